export interface PauseLimits {
  /** The longest the renders are held still in one stretch. */
  pauseMs: number;
  /** How long they run after such a stretch before they may be held again. */
  runMs: number;
}

/** A removal on a busy machine takes about a second and a half: most are over within one stretch. */
export const RENDER_PAUSE: PauseLimits = { pauseMs: 4_000, runMs: 1_000 };

/**
 * Holds the renders still while removals run, so that a removal has the cores to itself: a lower
 * OS priority alone still lets a render take a core for a few milliseconds at a time, and the
 * model's threads all wait for the slowest one. A steady stream of removals still leaves the
 * renders `runMs` of every `pauseMs + runMs`, so pictures are late but never stuck.
 */
export class RenderPause {
  private holds = 0;
  private paused = false;
  private released = false;
  /** While paused: when the stretch ends. While in a run window: when it ends. */
  private timer?: NodeJS.Timeout;

  constructor(
    private readonly setPaused: (paused: boolean) => void,
    private readonly limits: PauseLimits = RENDER_PAUSE,
  ) {}

  get isPaused(): boolean {
    return this.paused;
  }

  async during<T>(work: () => Promise<T>): Promise<T> {
    this.holds += 1;
    if (this.holds === 1 && !this.timer && !this.released) this.pause();
    try {
      return await work();
    } finally {
      this.holds -= 1;
      if (this.holds === 0 && this.paused) {
        clearTimeout(this.timer);
        this.timer = undefined;
        this.set(false);
      }
    }
  }

  /** Lets the renders run from now on, whatever is held (the server is stopping). */
  release(): void {
    clearTimeout(this.timer);
    this.timer = undefined;
    this.released = true;
    if (this.paused) this.set(false);
  }

  private pause(): void {
    this.set(true);
    this.timer = setTimeout(() => this.runWindow(), this.limits.pauseMs).unref();
  }

  private runWindow(): void {
    this.set(false);
    this.timer = setTimeout(() => {
      this.timer = undefined;
      if (this.holds > 0 && !this.released) this.pause();
    }, this.limits.runMs).unref();
  }

  private set(paused: boolean): void {
    this.paused = paused;
    this.setPaused(paused);
  }
}
