import { createHttpGenerator } from "./http/generator.ts";
import { resolveModel } from "./matting/model-file.ts";
import { createIsnetRemover } from "./matting/remover.ts";
import { createFlatGenerator } from "./plain.ts";
import { readEngineSettings, type EngineSettings } from "./settings.ts";
import { createStudioGenerator } from "./studio/generator.ts";
import type { BackgroundGenerator, Engines } from "./types.ts";

export { sampleCutout } from "./sample-cutout.ts";
export { CATALOGUE } from "./filters.ts";

export function createGenerator(settings: EngineSettings): BackgroundGenerator {
  if (settings.generator === "http") return createHttpGenerator(settings.http!);
  if (settings.generator === "plain") return createFlatGenerator();
  return createStudioGenerator(settings.cores);
}

/**
 * Builds the image engines from the settings. The matting model is checked
 * (or assembled) here so a bad MATTING_MODEL stops the start; its workers
 * start with the first removal.
 */
export async function createEngines(env: NodeJS.ProcessEnv, dataDir: string): Promise<Engines> {
  const settings = readEngineSettings(env);
  const modelPath = await resolveModel(settings.modelPath, dataDir);
  return {
    remover: createIsnetRemover({
      modelPath,
      workers: settings.workers,
      threadsPerWorker: settings.threadsPerWorker,
      cores: settings.cores,
    }),
    generator: createGenerator(settings),
  };
}
