/**
 * One process of a test cluster: the real server in the role its environment
 * names, with quick engines that report each render and removal to the test
 * over IPC.
 */
import sharp from "sharp";
import { buildServer } from "../../src/app.ts";
import { createFlatGenerator } from "../../src/engines/plain.ts";
import type { Engines } from "../../src/engines/types.ts";
import { readSettings } from "../../src/settings.ts";
import { SLOW_FILTER, type ClusterEvent } from "./cluster-events.ts";

const SLOW_RENDER_MS = 3000;

const report = (event: ClusterEvent) => process.send!(event);

const flat = createFlatGenerator();
const engines: Engines = {
  generator: {
    async render(request) {
      report({ type: "render-started", seed: request.seed, label: request.filter.label });
      if (request.filter.label === SLOW_FILTER) {
        await new Promise((resolve) => setTimeout(resolve, SLOW_RENDER_MS));
      }
      const picture = await flat.render(request);
      report({ type: "rendered", seed: request.seed, label: request.filter.label });
      return picture;
    },
    close: () => flat.close(),
  },
  // The photo's own alpha stands in for the model: the dispatch is what is under test here.
  remover: {
    async remove(photo) {
      const { width, height } = await sharp(photo).metadata();
      const mask = await sharp(photo).ensureAlpha().extractChannel(3).png().toBuffer();
      report({ type: "removed" });
      return { mask, patch: [{ type: "bounds", width, height }] };
    },
    async close() {},
  },
};

const settings = readSettings(process.env);
const app = await buildServer(settings, { engines });
const address = await app.listen({ host: "127.0.0.1", port: 0 });
report({ type: "ready", address });
process.once("SIGTERM", () => void app.close().then(() => process.exit(0)));
