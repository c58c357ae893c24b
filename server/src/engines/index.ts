import { createFlatGenerator, createUploadAlphaRemover } from "./plain.ts";
import type { Engines } from "./types.ts";

export { sampleCutout } from "./sample-cutout.ts";
export { CATALOGUE } from "./filters.ts";

/** Builds the image engines from the settings. */
export async function createEngines(env: NodeJS.ProcessEnv, dataDir: string): Promise<Engines> {
  void env;
  void dataDir;
  return { remover: createUploadAlphaRemover(), generator: createFlatGenerator() };
}
