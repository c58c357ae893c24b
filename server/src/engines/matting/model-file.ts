import { createHash } from "node:crypto";
import fs from "node:fs";
import { createRequire } from "node:module";
import path from "node:path";
import { widenToFloat32 } from "./float32-model.ts";
import { keepOnlyOutputs } from "./model-outputs.ts";
import { decodeModel, encodeModel } from "./onnx-schema.ts";

const WEIGHTS_PACKAGE = "@imgly/background-removal-data";
const WEIGHTS_ENTRY = "/models/medium";
export const DEFAULT_MODEL_FILE = "isnet-general-fp32.onnx";

interface ChunkList {
  chunks: { hash: string; offsets: [number, number] }[];
  size: number;
}

/** Where the model lives unless MATTING_MODEL names another file. */
export function defaultModelPath(dataDir: string): string {
  return path.join(dataDir, "models", DEFAULT_MODEL_FILE);
}

/**
 * Returns a path to a usable model file. A model named by the setting must
 * exist; the default one is joined once from the weights package's chunks, widened to float32
 * and cached in the data folder.
 */
export async function resolveModel(
  configuredPath: string | undefined,
  dataDir: string,
): Promise<string> {
  if (configuredPath) {
    const modelPath = path.resolve(configuredPath);
    if (!fs.existsSync(modelPath)) throw new Error(`MATTING_MODEL file not found: ${modelPath}`);
    return modelPath;
  }
  const modelPath = defaultModelPath(dataDir);
  if (!fs.existsSync(modelPath)) await assembleModel(modelPath);
  return modelPath;
}

/**
 * Writes the bundled model, prepared for this server, to `target`. Concurrent starts each write
 * their own file; the rename makes the winner whole.
 */
export async function assembleModel(target: string): Promise<void> {
  const model = prepareBundledModel(joinWeights());
  fs.mkdirSync(path.dirname(target), { recursive: true });
  const partial = `${target}.${process.pid}.${Date.now()}.part`;
  try {
    fs.writeFileSync(partial, model);
  } catch (error) {
    fs.rmSync(partial, { force: true });
    throw error;
  }
  fs.renameSync(partial, target);
}

/**
 * The published model computes in float16 and also answers five side masks nobody reads:
 * widened to float32 and cut down to the `output` mask it runs faster, with the same mask.
 */
export function prepareBundledModel(published: Uint8Array): Uint8Array {
  const model = decodeModel(published);
  widenToFloat32(model);
  keepOnlyOutputs(model, ["output"]);
  return encodeModel(model);
}

/** The weights package's model as published (float16), each chunk checked against its SHA-256 name. */
export function joinWeights(): Buffer {
  const distDir = path.join(
    path.dirname(createRequire(import.meta.url).resolve(`${WEIGHTS_PACKAGE}/package.json`)),
    "dist",
  );
  const resources = JSON.parse(
    fs.readFileSync(path.join(distDir, "resources.json"), "utf8"),
  ) as Record<string, ChunkList>;
  const entry = resources[WEIGHTS_ENTRY];
  if (!entry) throw new Error(`${WEIGHTS_PACKAGE} lists no ${WEIGHTS_ENTRY} model`);

  const joined = Buffer.alloc(entry.size);
  let written = 0;
  for (const chunk of entry.chunks) {
    const bytes = fs.readFileSync(path.join(distDir, chunk.hash));
    const digest = createHash("sha256").update(bytes).digest("hex");
    const [from, to] = chunk.offsets;
    if (digest !== chunk.hash || bytes.length !== to - from || to > entry.size) {
      throw new Error(`Weights chunk ${chunk.hash} is damaged`);
    }
    bytes.copy(joined, from);
    written += bytes.length;
  }
  if (written !== entry.size)
    throw new Error(`Weights are ${written} bytes, expected ${entry.size}`);
  return joined;
}
