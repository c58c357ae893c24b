import type { FastifyInstance } from "fastify";
import { HttpError } from "../http/errors.ts";

export interface AddressShareOptions {
  /** Requests of one client address worked on at once. */
  inFlight: number;
  /** Requests one client address may start per second, on average. */
  perSecond: number;
  /** Requests one client address may start at once after a quiet spell. */
  burst: number;
  /** Requests of one client address waiting for their turn; more are refused at once. */
  waiting: number;
}

export const TOO_MANY_AT_ONCE =
  "Too many requests at once from your address; wait for the answers before sending more";

interface Line {
  active: number;
  waiting: (() => void)[];
  /** Starts this address may make now without waiting (a token bucket). */
  tokens: number;
  refilledAt: number;
  /** Wakes the line when its next token is earned. */
  wake?: NodeJS.Timeout;
  /** Drops the idle line when its burst is back. */
  sweep?: NodeJS.Timeout;
}

/**
 * A request's place: `admitted` settles when it may go on (`atOnce` when it need not wait);
 * `leave` ends its turn or its wait.
 */
export interface Turn {
  atOnce: boolean;
  admitted: Promise<void>;
  leave(): void;
}

const NO_WAIT = Promise.resolve();

/**
 * Each client address gets a few requests worked on at once and a steady rate of new ones, with
 * a bounded line behind them, first come first served (as a proxy's per-address request limit
 * with a burst does). A caller who floods waits behind its own requests and is slowed to the
 * rate, so the event loop, the thread pool and the database stay free for everyone else.
 */
export class AddressShare {
  private readonly lines = new Map<string, Line>();

  constructor(
    private readonly options: AddressShareOptions,
    private readonly now: () => number = () => performance.now(),
  ) {}

  /** Throws the 429 when the address's line is full. */
  take(address: string): Turn {
    const line = this.lineOf(address);
    if (line.waiting.length === 0 && this.startNow(line)) {
      return { atOnce: true, admitted: NO_WAIT, leave: once(() => this.done(address, line)) };
    }
    if (line.waiting.length >= this.options.waiting) throw new HttpError(429, TOO_MANY_AT_ONCE);
    let admitted = false;
    let start!: () => void;
    const turn = new Promise<void>((resolve) => (start = resolve));
    const go = () => {
      admitted = true;
      start();
    };
    line.waiting.push(go);
    this.schedule(address, line);
    return {
      atOnce: false,
      admitted: turn,
      leave: once(() => {
        if (admitted) return this.done(address, line);
        // Gone before its turn came: it gives up its place in the line.
        line.waiting.splice(line.waiting.indexOf(go), 1);
        this.forget(address, line);
      }),
    };
  }

  /** Addresses whose requests are at work or waiting, or that have not yet earned a full burst back. */
  get size(): number {
    return this.lines.size;
  }

  private lineOf(address: string): Line {
    let line = this.lines.get(address);
    if (!line) {
      line = { active: 0, waiting: [], tokens: this.options.burst, refilledAt: this.now() };
      this.lines.set(address, line);
    }
    return line;
  }

  private refill(line: Line): void {
    const now = this.now();
    line.tokens = Math.min(
      this.options.burst,
      line.tokens + ((now - line.refilledAt) / 1000) * this.options.perSecond,
    );
    line.refilledAt = now;
  }

  /** Takes a start when one is free: a slot at work and a token. */
  private startNow(line: Line): boolean {
    if (line.active >= this.options.inFlight) return false;
    this.refill(line);
    if (line.tokens < 1) return false;
    line.tokens -= 1;
    line.active += 1;
    return true;
  }

  private done(address: string, line: Line): void {
    line.active -= 1;
    this.admitWaiting(address, line);
  }

  private admitWaiting(address: string, line: Line): void {
    while (line.waiting.length > 0 && this.startNow(line)) line.waiting.shift()!();
    this.schedule(address, line);
    this.forget(address, line);
  }

  /** When the line waits only for tokens, it looks again once the next one is earned. */
  private schedule(address: string, line: Line): void {
    if (line.wake || line.waiting.length === 0 || line.active >= this.options.inFlight) return;
    const wait = ((1 - line.tokens) / this.options.perSecond) * 1000;
    line.wake = setTimeout(
      () => {
        line.wake = undefined;
        this.admitWaiting(address, line);
      },
      Math.max(1, Math.ceil(wait)),
    );
  }

  /** An idle address is dropped once its burst is back: a new line would start the same. */
  private forget(address: string, line: Line): void {
    if (line.active > 0 || line.waiting.length > 0) return;
    this.refill(line);
    if (line.tokens >= this.options.burst) {
      this.lines.delete(address);
      return;
    }
    if (line.sweep) return;
    const untilFull = ((this.options.burst - line.tokens) / this.options.perSecond) * 1000;
    line.sweep = setTimeout(
      () => {
        line.sweep = undefined;
        this.forget(address, line);
      },
      Math.max(1, Math.ceil(untilFull)),
    );
    line.sweep.unref();
  }
}

function once(action: () => void): () => void {
  let done = false;
  return () => {
    if (done) return;
    done = true;
    action();
  };
}

/**
 * Runs first for every request, before its body is read. The turn ends when the answer is sent
 * or the connection closes, whichever comes first.
 */
export function shareByAddress(app: FastifyInstance, options: AddressShareOptions): AddressShare {
  const share = new AddressShare(options);
  // A callback hook: nearly every request goes on at once, and a promise each would cost more.
  app.addHook("onRequest", (request, reply, done) => {
    const turn = share.take(request.ip);
    // `leave` runs once, so a plain listener will do.
    reply.raw.on("close", turn.leave);
    if (turn.atOnce) done();
    else void turn.admitted.then(() => done());
  });
  return share;
}
