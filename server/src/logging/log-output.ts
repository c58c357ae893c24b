import fs from "node:fs";

const RETRY_MS = 50;

/**
 * Where log lines go in production: written in order, one write at a time, never blocking the
 * event loop. When the output fails (a full disk, a closed pipe) lines are dropped and counted,
 * and writing resumes once it works again; the server never waits for or dies of its log.
 */
export class LogOutput {
  private queue: Buffer[] = [];
  private queuedBytes = 0;
  private writing = false;
  private closed = false;
  private whenIdle?: () => void;
  /** Set while a failed write waits before the next try; no write is in flight meanwhile. */
  private retry?: NodeJS.Timeout;
  dropped = 0;

  constructor(
    private readonly fd: number,
    private readonly maxQueuedBytes = 8 * 1024 * 1024,
  ) {
    process.once("exit", () => this.flushSync());
  }

  write(line: string): boolean {
    if (this.closed) {
      this.dropped += 1;
      return true;
    }
    const data = Buffer.from(line);
    if (this.queuedBytes + data.length > this.maxQueuedBytes) {
      this.dropped += 1;
      return true;
    }
    this.queue.push(data);
    this.queuedBytes += data.length;
    this.pump();
    return true;
  }

  /**
   * Stops writing and resolves once no write is in flight, so the descriptor can be closed
   * without a late line landing in whatever file or socket reuses its number.
   */
  close(): Promise<void> {
    this.closed = true;
    this.queue = [];
    this.queuedBytes = 0;
    // The wait's timer keeps nothing alive, so closing must not wait for it.
    if (this.retry) {
      clearTimeout(this.retry);
      this.retry = undefined;
      this.writing = false;
    }
    if (!this.writing) return Promise.resolve();
    return new Promise((resolve) => (this.whenIdle = resolve));
  }

  private pump(): void {
    if (this.closed || this.writing || this.queue.length === 0) return;
    const chunk = Buffer.concat(this.queue);
    this.queue = [];
    this.queuedBytes = 0;
    this.writing = true;
    fs.write(this.fd, chunk, (error, written) => {
      if (error) {
        const retry = error.code === "EAGAIN";
        if (retry) this.requeue(chunk);
        else this.dropped += 1;
        this.retry = setTimeout(() => {
          this.retry = undefined;
          this.resume();
        }, RETRY_MS).unref();
        return;
      }
      if (written < chunk.length) this.requeue(chunk.subarray(written));
      this.resume();
    });
  }

  private requeue(rest: Buffer): void {
    this.queue.unshift(rest);
    this.queuedBytes += rest.length;
  }

  private resume(): void {
    this.writing = false;
    if (this.closed) this.whenIdle?.();
    else this.pump();
  }

  private flushSync(): void {
    try {
      if (!this.closed && !this.writing && this.queue.length > 0)
        fs.writeSync(this.fd, Buffer.concat(this.queue));
    } catch {
      // The process is ending; a lost last line is no reason to fail the exit.
    }
  }
}
