import { HttpError } from "../http/errors.ts";

export interface WorkGateOptions {
  /** Jobs at work at once (one per matting worker). */
  slots: number;
  /** Jobs allowed to wait beyond those at work; more are refused at once. */
  waiting: number;
  /** Pixels of the jobs at work together; a job bigger than this alone still runs by itself. */
  pixelsInFlight: number;
  /** Jobs of one user at work or waiting. */
  perUser: number;
  /** Jobs of one client address at work or waiting. */
  perAddress: number;
  /** The refusal's text when the queue is full. */
  busyMessage: string;
}

/** Whose job it is: shares are counted per user and per client address. */
export interface Claim {
  pixels: number;
  user: string;
  address: string;
}

interface Waiter {
  claim: Claim;
  start(): void;
  refuse(error: HttpError): void;
}

/**
 * Admits heavy jobs one worker at a time: a job does nothing (decodes nothing) until a slot and
 * its pixels are free, and the line of waiting jobs is bounded, so memory stays bounded too.
 * The line is served round-robin across users, so one photo waits behind at most one job of
 * each other user, however many the others send.
 */
export class WorkGate {
  /** Each user's waiting jobs, oldest first. */
  private readonly lines = new Map<string, Waiter[]>();
  /** Users with waiting jobs, in the order of their next turn. */
  private readonly turns: string[] = [];
  private readonly held = new Map<string, number>();
  private waiting = 0;
  private active = 0;
  private pixels = 0;

  constructor(private readonly options: WorkGateOptions) {}

  get load(): { active: number; waiting: number; pixels: number } {
    return { active: this.active, waiting: this.waiting, pixels: this.pixels };
  }

  /**
   * Runs the job once admitted; 429 past the caller's share, 503 when the line is full. `first`
   * runs once the share is held and before the line is joined (a quota that counts the job), so
   * parallel jobs past the share are refused by it and count against nothing.
   */
  async run<T>(claim: Claim, job: () => Promise<T>, first?: () => Promise<void>): Promise<T> {
    this.refuseBeyondShare(claim);
    this.hold(claim, 1);
    // Without it, admission stays within this turn.
    if (first) {
      try {
        await first();
      } catch (error) {
        this.hold(claim, -1);
        throw error;
      }
    }
    if (!this.fits(claim.pixels) || this.waiting > 0) {
      if (this.waiting >= this.options.waiting && !this.makeRoomFor(claim.user)) {
        this.hold(claim, -1);
        throw new HttpError(503, this.options.busyMessage);
      }
      await new Promise<void>((start, refuse) => this.wait({ claim, start, refuse }));
    } else {
      this.admit(claim.pixels);
    }
    try {
      return await job();
    } finally {
      this.active -= 1;
      this.pixels -= claim.pixels;
      this.hold(claim, -1);
      this.next();
    }
  }

  private refuseBeyondShare({ user, address }: Claim): void {
    const { perUser, perAddress } = this.options;
    if ((this.held.get(`u:${user}`) ?? 0) >= perUser) {
      throw new HttpError(
        429,
        `You already have ${perUser} background removals in progress; wait for one to finish`,
      );
    }
    if ((this.held.get(`a:${address}`) ?? 0) >= perAddress) {
      throw new HttpError(
        429,
        "Too many background removals from your network at once; wait for one to finish",
      );
    }
  }

  private hold({ user, address }: Claim, change: 1 | -1): void {
    for (const key of [`u:${user}`, `a:${address}`]) {
      const count = (this.held.get(key) ?? 0) + change;
      if (count > 0) this.held.set(key, count);
      else this.held.delete(key);
    }
  }

  private wait(waiter: Waiter): void {
    const user = waiter.claim.user;
    const line = this.lines.get(user);
    if (line) line.push(waiter);
    else {
      this.lines.set(user, [waiter]);
      this.turns.push(user);
    }
    this.waiting += 1;
  }

  /**
   * A full line still takes a user who holds less of it than another: that other user's newest
   * waiting job is turned away instead, so no one user can keep everyone else out.
   */
  private makeRoomFor(user: string): boolean {
    const own = this.lines.get(user)?.length ?? 0;
    let longest: Waiter[] | undefined;
    for (const line of this.lines.values()) {
      if (line.length > (longest?.length ?? 0)) longest = line;
    }
    if (!longest || longest.length <= own + 1) return false;
    const turnedAway = longest.pop()!;
    this.waiting -= 1;
    this.hold(turnedAway.claim, -1);
    turnedAway.refuse(new HttpError(503, this.options.busyMessage));
    return true;
  }

  private fits(pixels: number): boolean {
    if (this.active >= this.options.slots) return false;
    return this.active === 0 || this.pixels + pixels <= this.options.pixelsInFlight;
  }

  private admit(pixels: number): void {
    this.active += 1;
    this.pixels += pixels;
  }

  /** The next user in turn goes first; a big job whose turn it is is not overtaken by small ones. */
  private next(): void {
    while (this.turns.length > 0) {
      const user = this.turns[0];
      const line = this.lines.get(user)!;
      if (!this.fits(line[0].claim.pixels)) return;
      const waiter = line.shift()!;
      this.turns.shift();
      if (line.length > 0) this.turns.push(user);
      else this.lines.delete(user);
      this.waiting -= 1;
      this.admit(waiter.claim.pixels);
      waiter.start();
    }
  }
}
