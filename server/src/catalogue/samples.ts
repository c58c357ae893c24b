import type { FastifyBaseLogger } from "fastify";
import type { BackgroundGenerator, FilterRef } from "../engines/types.ts";
import type { ObjectStore } from "../storage/object-store.ts";
import { sampleKeyOf } from "./catalogue.ts";

const SAMPLE_SIZE = 512;
const SAMPLE_SEED = 1;

/**
 * Each filter's sample picture, rendered once into the bucket. Rendering runs in
 * the background after start, and on demand for a sample asked for before then.
 */
export class SamplePictures {
  private readonly pending = new Map<string, Promise<Buffer>>();
  private readonly byKey: Map<string, FilterRef>;
  private stopped = false;
  private filling?: Promise<void>;

  constructor(
    private readonly store: ObjectStore,
    private readonly generator: BackgroundGenerator,
    private readonly cutout: () => Promise<Buffer>,
    private readonly log: FastifyBaseLogger,
    filters: FilterRef[],
  ) {
    this.byKey = new Map(filters.map((filter) => [sampleKeyOf(filter), filter]));
  }

  /** Renders every missing sample, one at a time so requests keep the machine. */
  fill(): Promise<void> {
    this.filling ??= this.renderMissing();
    return this.filling;
  }

  private async renderMissing(): Promise<void> {
    for (const [key, filter] of this.byKey) {
      if (this.stopped) return;
      try {
        if (!(await this.store.get(key)) && !this.stopped) await this.render(key, filter);
      } catch (error) {
        this.log.error({ err: error, filter: filter.label }, "sample picture failed");
      }
    }
  }

  /** The sample stored under this key, rendered now if it is a sample not made yet. */
  async make(key: string): Promise<Buffer | null> {
    const filter = this.byKey.get(key);
    return filter ? this.render(key, filter) : null;
  }

  /** Stops filling and waits for renders under way, so nothing is written after the server closes. */
  async stop(): Promise<void> {
    this.stopped = true;
    await this.filling;
    await Promise.allSettled(this.pending.values());
  }

  private render(key: string, filter: FilterRef): Promise<Buffer> {
    let job = this.pending.get(key);
    if (!job) {
      job = (async () => {
        const picture = await this.generator.render({
          cutout: await this.cutout(),
          filter,
          seed: SAMPLE_SEED,
          width: SAMPLE_SIZE,
          height: SAMPLE_SIZE,
          use: "preview",
        });
        await this.store.put(key, picture.data, picture.contentType);
        return picture.data;
      })().finally(() => this.pending.delete(key));
      this.pending.set(key, job);
    }
    return job;
  }
}
