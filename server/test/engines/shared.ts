import os from "node:os";
import path from "node:path";
import { resolveModel } from "../../src/engines/matting/model-file.ts";
import { createIsnetRemover } from "../../src/engines/matting/remover.ts";
import type { BackgroundRemover } from "../../src/engines/types.ts";

/** One assembled model for every test run on this machine. */
export const MODEL_CACHE_DIR = path.join(os.tmpdir(), "lumacraft-engine-tests");

export async function startRemover(): Promise<BackgroundRemover> {
  const modelPath = await resolveModel(undefined, MODEL_CACHE_DIR);
  const threads = Math.max(1, Math.floor(os.availableParallelism() / 2));
  return createIsnetRemover({ modelPath, workers: 2, threadsPerWorker: threads });
}
