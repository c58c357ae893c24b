import { Worker } from "node:worker_threads";
import type { JobResult, WorkerJob, WorkerOptions, WorkerReply } from "./protocol.ts";

type JobBody = WorkerJob extends infer J ? (J extends WorkerJob ? Omit<J, "id"> : never) : never;

interface PendingJob {
  job: WorkerJob;
  resolve(result: JobResult): void;
  reject(error: Error): void;
  onMask?(alpha: Uint8Array): void;
}

interface Slot {
  worker: Worker;
  ready: boolean;
  current?: PendingJob;
}

/**
 * A fixed number of matting workers, started on first use; jobs wait in one
 * queue and each worker takes the next as soon as it is free.
 */
export class WorkerPool {
  private readonly slots: Slot[] = [];
  private readonly queue: PendingJob[] = [];
  private nextId = 1;
  private failure?: Error;
  private closed = false;

  constructor(
    private readonly script: URL,
    private readonly options: WorkerOptions,
    private readonly size: number,
  ) {}

  run(body: JobBody, onMask?: (alpha: Uint8Array) => void): Promise<JobResult> {
    if (this.closed) return Promise.reject(new Error("The matting workers are closed"));
    if (this.failure) return Promise.reject(this.failure);
    if (this.slots.length === 0) for (let i = 0; i < this.size; i++) this.slots.push(this.start());
    return new Promise((resolve, reject) => {
      const job = { ...body, id: this.nextId++ } as WorkerJob;
      this.queue.push({ job, resolve, reject, onMask });
      this.dispatch();
    });
  }

  /**
   * A segmentation with the product's colours, whose mask is handed over as soon as the model
   * is done: the caller refines it while the worker solves the colours.
   */
  segment(rgb: Uint8Array): { mask: Promise<Uint8Array>; result: Promise<JobResult> } {
    let handOver!: (alpha: Uint8Array) => void;
    const early = new Promise<Uint8Array>((resolve) => (handOver = resolve));
    const result = this.run({ kind: "segment", rgb, foreground: true }, handOver);
    // A caller that stops after the mask leaves no unhandled failure behind.
    result.catch(() => undefined);
    return { mask: Promise.race([early, result.then((done) => done.alpha)]), result };
  }

  async close(): Promise<void> {
    this.closed = true;
    this.failAll(new Error("The matting workers are closed"));
    await Promise.all(this.slots.splice(0).map((slot) => slot.worker.terminate()));
  }

  private start(): Slot {
    const worker = new Worker(this.script, { workerData: this.options });
    const slot: Slot = { worker, ready: false };
    worker.on("message", (message: WorkerReply) => this.onMessage(slot, message));
    worker.on("error", (error) => this.onCrash(slot, error));
    worker.on("exit", (code) => {
      if (!this.closed) this.onCrash(slot, new Error(`Matting worker stopped with code ${code}`));
    });
    return slot;
  }

  private onMessage(slot: Slot, message: WorkerReply): void {
    if (message.kind === "ready") {
      slot.ready = true;
    } else if (message.kind === "failed") {
      this.failure = new Error(`The matting model could not be loaded: ${message.error}`);
      this.failAll(this.failure);
    } else if (message.kind === "mask") {
      slot.current?.onMask?.(message.alpha);
      return;
    } else {
      const pending = slot.current;
      slot.current = undefined;
      if (message.kind === "done")
        pending?.resolve({ alpha: message.alpha, foreground: message.foreground });
      else pending?.reject(new Error(message.error));
    }
    this.dispatch();
  }

  /** A crashed worker fails only its own job and is replaced; one that never started fails the pool. */
  private onCrash(slot: Slot, error: Error): void {
    const index = this.slots.indexOf(slot);
    if (index < 0) return;
    if (!slot.ready && !this.failure) {
      this.failure = new Error(`The matting worker could not start: ${error.message}`);
      this.failAll(this.failure);
    }
    slot.current?.reject(error);
    slot.current = undefined;
    void slot.worker.terminate();
    if (this.closed || this.failure) {
      this.slots.splice(index, 1);
      return;
    }
    this.slots[index] = this.start();
  }

  private dispatch(): void {
    for (const slot of this.slots) {
      if (!slot.ready || slot.current || this.queue.length === 0) continue;
      const pending = this.queue.shift()!;
      slot.current = pending;
      slot.worker.postMessage(pending.job, [pending.job.rgb.buffer as ArrayBuffer]);
    }
  }

  private failAll(error: Error): void {
    for (const pending of this.queue.splice(0)) pending.reject(error);
    for (const slot of this.slots) {
      slot.current?.reject(error);
      slot.current = undefined;
    }
  }
}
