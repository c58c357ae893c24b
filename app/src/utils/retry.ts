import { ABORTED, sleep, untilAborted, type Aborted } from "./abortable";

export interface RetryPlan {
  /** Sends after the first failure. */
  retries: number;
  delayMs: number;
  signal?: AbortSignal;
}

/**
 * Sends the request, and again up to `retries` times `delayMs` after each failure.
 * With a signal, answers ABORTED as soon as it aborts. Throws the last failure.
 */
export async function withRetries<T>(
  request: () => Promise<T>,
  plan: RetryPlan & { signal: AbortSignal },
): Promise<T | Aborted>;
export async function withRetries<T>(request: () => Promise<T>, plan: RetryPlan): Promise<T>;
export async function withRetries<T>(
  request: () => Promise<T>,
  { retries, delayMs, signal }: RetryPlan,
): Promise<T | Aborted> {
  for (let attempt = 0; ; attempt++) {
    try {
      return signal ? await untilAborted(request(), signal) : await request();
    } catch (error) {
      if (attempt >= retries) throw error;
      if ((await sleep(delayMs, signal)) === ABORTED) return ABORTED;
    }
  }
}
