import type { ImageApi } from "./http/generator.ts";
import { usableCores } from "./usable-cores.ts";

export type GeneratorKind = "studio" | "http" | "plain";

export interface EngineSettings {
  /** MATTING_MODEL; absent means the bundled ISNet weights, assembled on first start. */
  modelPath?: string;
  /** WORKER_CORES: the cores this process's image work is sized to; default all it may use. */
  cores: number;
  workers: number;
  threadsPerWorker: number;
  generator: GeneratorKind;
  http?: { api: ImageApi; url: string; key?: string; model?: string };
}

const GENERATORS: GeneratorKind[] = ["studio", "http", "plain"];
const IMAGE_APIS: ImageApi[] = ["sdapi", "openai"];

export function readEngineSettings(
  env: NodeJS.ProcessEnv,
  machineCores = usableCores(),
): EngineSettings {
  // Several processes on one machine each get a share, as if each had a machine of its own.
  const cores = parseCount("WORKER_CORES", env.WORKER_CORES, machineCores, 1024);
  // Each session holds about 2 GB and scales well to 8 threads. Below 16 cores one session with
  // every core answers a lone removal in two thirds of the time two half-sized ones take.
  const workers = parseCount("MATTING_WORKERS", env.MATTING_WORKERS, cores >= 16 ? 2 : 1, 16);
  const generator = (env.GENERATOR || "studio") as GeneratorKind;
  if (!GENERATORS.includes(generator)) {
    throw new Error(`GENERATOR must be one of ${GENERATORS.join(", ")}, got "${env.GENERATOR}"`);
  }
  const settings: EngineSettings = {
    modelPath: env.MATTING_MODEL || undefined,
    cores,
    workers,
    threadsPerWorker: Math.max(1, Math.floor(cores / workers)),
    generator,
  };
  if (generator === "http") {
    if (!env.GENERATOR_URL) throw new Error("GENERATOR=http needs GENERATOR_URL");
    const api = (env.GENERATOR_API || "sdapi") as ImageApi;
    if (!IMAGE_APIS.includes(api)) {
      throw new Error(
        `GENERATOR_API must be one of ${IMAGE_APIS.join(", ")}, got "${env.GENERATOR_API}"`,
      );
    }
    settings.http = {
      api,
      url: env.GENERATOR_URL,
      key: env.GENERATOR_KEY || undefined,
      model: env.GENERATOR_MODEL || undefined,
    };
  }
  return settings;
}

function parseCount(name: string, value: string | undefined, fallback: number, max: number) {
  if (value === undefined || value === "") return fallback;
  const count = Number(value);
  if (!Number.isInteger(count) || count < 1 || count > max) {
    throw new Error(`${name} must be an integer from 1 to ${max}, got "${value}"`);
  }
  return count;
}
