import type { FastifyBaseLogger } from "fastify";
import type { RateLimiter } from "../limits/rate-limiter.ts";
import type { AbuseLimits } from "../settings.ts";
import type { LocalBucket } from "../storage/local-bucket.ts";
import { userUploadPrefix } from "../storage/keys.ts";
import type { Sessions } from "./sessions.ts";

const EVERY_MS = 60 * 60 * 1000;
/** Counters outlive their longest window (a day) before they go. */
const COUNTER_AGE_MS = 25 * 60 * 60 * 1000;
/**
 * Objects only needed right after they were made: masks (the app downloads them at once) and the
 * photos sent for removal. They go once their dated folder is this many days old.
 */
export const SHORT_LIVED_DAYS = 2;
const SHORT_LIVED_FOLDERS = ["lumacraft/masks", "lumacraft/users/*/origin-to-remove"];

/** Hourly clean-up of ended sessions, idle guest accounts and old rate counters. */
export class Sweeper {
  private timer?: NodeJS.Timeout;

  constructor(
    private readonly sessions: Sessions,
    private readonly limiter: RateLimiter,
    private readonly limits: AbuseLimits,
    private readonly log: FastifyBaseLogger,
    /** The local bucket, whose objects this process reclaims itself. */
    private readonly bucket?: LocalBucket,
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
      for (const id of guests) await this.bucket?.deleteUnder(userUploadPrefix(id));
      const day = new Date(now - SHORT_LIVED_DAYS * 86_400_000).toISOString().slice(0, 10);
      const folders = (await this.bucket?.removeDatedBefore(SHORT_LIVED_FOLDERS, day)) ?? 0;
      if (folders > 0) this.log.info({ folders }, "removed short-lived objects");
    } catch (error) {
      this.log.warn({ err: error }, "clean-up failed; it runs again in an hour");
    }
  }
}
