type Listener = () => void;

/** A fire-only event: every job listening when it fires stops. */
export class AbortSubject {
  private readonly listeners = new Set<Listener>();

  next(): void {
    for (const listener of [...this.listeners]) listener();
  }

  subscribe(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}

export const abortPreGenerateTaskSubject = new AbortSubject();
export const abortBgAITaskSubject = new AbortSubject();
export const abortBgAIStage2TaskSubject = new AbortSubject();

export interface JobSignal {
  signal: AbortSignal;
  /** Stops listening; call it when the job has ended. */
  release(): void;
}

/** An AbortSignal for one job, aborted when the subject fires or when `abort` is called. */
export function jobSignal(subject: AbortSubject): JobSignal & { abort(): void } {
  const controller = new AbortController();
  const unsubscribe = subject.subscribe(() => controller.abort());
  return {
    signal: controller.signal,
    abort: () => controller.abort(),
    release: unsubscribe,
  };
}
