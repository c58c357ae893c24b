import type { FastifyBaseLogger } from "fastify";
import type { RateLimiter } from "../limits/rate-limiter.ts";
import type { AbuseLimits } from "../settings.ts";
import type { ObjectReclaimer } from "../storage/reclaimer.ts";
import type { Sessions } from "./sessions.ts";

const EVERY_MS = 60 * 60 * 1000;
/** Counters outlive their longest window (a day) before they go. */
const COUNTER_AGE_MS = 25 * 60 * 60 * 1000;
/**
 * Uploads and masks are needed right after they were made (a photo for its removal, a mask for
 * the app to download); a cut-out lives on while a task draws on it. The rest goes at this age.
 */
export const SHORT_LIVED_DAYS = 2;

/** Hourly clean-up of ended sessions, idle guest accounts and old rate counters. */
export class Sweeper {
  private timer?: NodeJS.Timeout;

  constructor(
    private readonly sessions: Sessions,
    private readonly limiter: RateLimiter,
    private readonly limits: AbuseLimits,
    private readonly log: FastifyBaseLogger,
    private readonly objects: ObjectReclaimer,
  ) {}

  start(): void {
    void this.sweep();
    this.timer = setInterval(() => void this.sweep(), EVERY_MS);
    this.timer.unref();
  }

  stop(): void {
    clearInterval(this.timer);
  }

  async sweep(now = Date.now()): Promise<void> {
    try {
      const guests = await this.sessions.sweep(this.limits.idleGuestSeconds * 1000, now);
      await this.limiter.sweep(COUNTER_AGE_MS, now);
      if (guests.length > 0)
        this.log.info({ guests: guests.length }, "removed idle guest accounts");
      for (const id of guests) await this.objects.userRemoved(id);
      const objects = await this.objects.sweep(now - SHORT_LIVED_DAYS * 86_400_000);
      if (objects > 0) this.log.info({ objects }, "removed objects nothing refers to");
    } catch (error) {
      this.log.warn({ err: error }, "clean-up failed; it runs again in an hour");
    }
  }
}
