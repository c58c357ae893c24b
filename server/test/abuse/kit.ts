import type { Engines, GenerateRequest } from "../../src/engines/types.ts";
import type { Client } from "../support/client.ts";
import { cutout } from "../support/uploads.ts";

/**
 * Engines whose work waits until the test lets it go, so a test can fill queues and count what
 * runs at once without racing real work.
 */
export function heldEngines() {
  let release!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));
  const counts = { removing: 0, mostRemoving: 0, removals: 0 };
  const engines: Engines = {
    remover: {
      async remove() {
        counts.removals += 1;
        counts.removing += 1;
        counts.mostRemoving = Math.max(counts.mostRemoving, counts.removing);
        await held;
        counts.removing -= 1;
        return { mask: await cutout(8, 8), patch: [] };
      },
      close: async () => {},
    },
    generator: {
      async render(request: GenerateRequest) {
        await held;
        return {
          data: await cutout(request.width, request.height),
          contentType: "image/png",
          width: request.width,
          height: request.height,
        };
      },
      close: async () => {},
    },
  };
  return { engines, counts, release };
}

/** Starts `count` requests at once and answers their statuses in order. */
export async function inParallel<T>(count: number, request: (index: number) => Promise<T>) {
  return Promise.all(Array.from({ length: count }, (_, index) => request(index)));
}

export function tally(statuses: number[]): Record<number, number> {
  const counts: Record<number, number> = {};
  for (const status of statuses) counts[status] = (counts[status] ?? 0) + 1;
  return counts;
}

/** A one-picture task for a small cut-out, as the app asks for it. */
export function createSmallTask(client: Client, originalImage: string, resolution = "64x48") {
  return client.post("/microTask/lumacraft/create", {
    productType: "lumacraft",
    originalImage,
    resolution,
    label: ["Top filter", "Marble"],
    numOfImages: 1,
    checkLevelFlag: false,
  });
}

/**
 * Engines whose every removal and render waits for its own release, one at a time, noting what
 * started: a fairness test counts the jobs that went before a user's, with no clock involved.
 */
export function steppedEngines() {
  const started: string[] = [];
  const releases: (() => void)[] = [];
  let held = true;
  const step = <T>(what: string, work: () => Promise<T>) => {
    started.push(what);
    if (!held) return work();
    return new Promise<void>((resolve) => releases.push(resolve)).then(work);
  };
  const engines: Engines = {
    remover: {
      // The photo's width names whose it is.
      remove: (photo) =>
        step(`remove:${photo.readUInt32BE(16)}`, async () => ({
          mask: await cutout(8, 8),
          patch: [],
        })),
      close: async () => {},
    },
    generator: {
      render: (request: GenerateRequest) =>
        step(`render:${request.width}`, async () => ({
          data: await cutout(request.width, request.height),
          contentType: "image/png",
          width: request.width,
          height: request.height,
        })),
      close: async () => {},
    },
  };
  /** Lets the oldest held job go once one is held. */
  const releaseNext = async () => {
    while (releases.length === 0) await new Promise((resolve) => setTimeout(resolve, 5));
    releases.shift()!();
  };
  /** Lets every held job go, and every later one run at once. */
  const letGo = () => {
    held = false;
    releases.splice(0).forEach((release) => release());
  };
  /** Holds every job from now on again, forgetting what started before. */
  const hold = () => {
    held = true;
    started.length = 0;
  };
  return { engines, started, releaseNext, letGo, hold };
}
