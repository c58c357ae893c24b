import assert from "node:assert/strict";
import { setImmediate as turn } from "node:timers/promises";
import { describe, it } from "node:test";
import type { FastifyBaseLogger } from "fastify";
import { SamplePictures } from "../src/catalogue/samples.ts";
import type { BackgroundGenerator } from "../src/engines/types.ts";
import type { ObjectStore } from "../src/storage/object-store.ts";

function memoryStore() {
  const objects = new Map<string, Buffer>();
  const unused = () => {
    throw new Error("not used by the samples");
  };
  const store: ObjectStore = {
    get: async (key) => objects.get(key) ?? null,
    put: async (key, data) => void objects.set(key, data),
    delete: unused,
    deleteUnder: unused,
    listUnder: unused,
    urlOf: unused,
    keyOf: unused,
    uploadSignature: unused,
  };
  return { store, objects };
}

/** A generator whose first render waits until the test lets it go. */
function heldGenerator() {
  let release!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));
  let started!: () => void;
  const renderStarted = new Promise<void>((resolve) => (started = resolve));
  const generator: BackgroundGenerator = {
    async render(request) {
      started();
      await held;
      return {
        data: Buffer.from("picture"),
        contentType: "image/webp",
        width: request.width,
        height: request.height,
      };
    },
    close: async () => {},
  };
  return { generator, renderStarted, release };
}

describe("sample pictures", () => {
  it("stop waits for the render under way, so nothing is written after the server closes", async () => {
    const { store, objects } = memoryStore();
    const { generator, renderStarted, release } = heldGenerator();
    const log = { error: () => {} } as unknown as FastifyBaseLogger;
    const filters = [
      { category: "Top filter", label: "Marble" },
      { category: "Top filter", label: "Terrazzo" },
    ];
    const samples = new SamplePictures(
      store,
      generator,
      async () => Buffer.from("cut"),
      log,
      filters,
    );
    void samples.fill();
    await renderStarted;

    let stopped = false;
    const stopping = samples.stop().then(() => (stopped = true));
    await turn();
    assert.equal(stopped, false, "stop returned while a sample was still rendering");
    release();
    await stopping;
    assert.equal(objects.size, 1, "the render under way is stored, no further one is started");
  });
});
