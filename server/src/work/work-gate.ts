import { HttpError } from "../http/errors.ts";

export interface WorkGateOptions {
  /** Jobs at work at once (one per matting worker). */
  slots: number;
  /** Jobs allowed to wait beyond those at work; more are refused at once. */
  waiting: number;
  /** Pixels of the jobs at work together; a job bigger than this alone still runs by itself. */
  pixelsInFlight: number;
  /** The refusal's text when the queue is full. */
  busyMessage: string;
}

interface Waiter {
  pixels: number;
  start(): void;
}

/**
 * Admits heavy jobs one worker at a time: a job does nothing (decodes nothing) until a slot and
 * its pixels are free, and the line of waiting jobs is bounded, so memory stays bounded too.
 */
export class WorkGate {
  private readonly waiters: Waiter[] = [];
  private active = 0;
  private pixels = 0;

  constructor(private readonly options: WorkGateOptions) {}

  get load(): { active: number; waiting: number; pixels: number } {
    return { active: this.active, waiting: this.waiters.length, pixels: this.pixels };
  }

  /** Runs the job once admitted; 503 with the busy message when the line is full. */
  async run<T>(pixels: number, job: () => Promise<T>): Promise<T> {
    if (!this.fits(pixels) || this.waiters.length > 0) {
      if (this.waiters.length >= this.options.waiting) {
        throw new HttpError(503, this.options.busyMessage);
      }
      await new Promise<void>((start) => this.waiters.push({ pixels, start }));
    } else {
      this.admit(pixels);
    }
    try {
      return await job();
    } finally {
      this.active -= 1;
      this.pixels -= pixels;
      this.next();
    }
  }

  private fits(pixels: number): boolean {
    if (this.active >= this.options.slots) return false;
    return this.active === 0 || this.pixels + pixels <= this.options.pixelsInFlight;
  }

  private admit(pixels: number): void {
    this.active += 1;
    this.pixels += pixels;
  }

  /** First come, first served: a big job at the head is not overtaken by small ones. */
  private next(): void {
    while (this.waiters.length > 0 && this.fits(this.waiters[0].pixels)) {
      const waiter = this.waiters.shift()!;
      this.admit(waiter.pixels);
      waiter.start();
    }
  }
}
