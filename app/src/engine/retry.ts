import { ABORTED, sleep, untilAborted, type Aborted } from "./abortable";
import { REQUEST_RETRIES, RETRY_DELAY_MS } from "./constants";

/**
 * Sends the request, and again up to `retries` times 100 ms after each failure.
 * Answers ABORTED as soon as the signal aborts; throws the last failure.
 */
export async function withRetries<T>(
  request: () => Promise<T>,
  signal: AbortSignal,
  retries = REQUEST_RETRIES,
): Promise<T | Aborted> {
  for (let attempt = 0; ; attempt++) {
    try {
      return await untilAborted(request(), signal);
    } catch (error) {
      if (attempt >= retries) throw error;
      if ((await sleep(RETRY_DELAY_MS, signal)) === ABORTED) return ABORTED;
    }
  }
}

/** The HTTP status a failed request carries, or -1 when no answer came. */
export function failureCode(error: unknown): number {
  const status = (error as { response?: { status?: unknown } } | null)?.response?.status;
  return typeof status === "number" ? status : -1;
}
