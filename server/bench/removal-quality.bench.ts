/**
 * Removal quality on the easy set and both halves of the harder set, the
 * removal's time against the bare model in the same run, model-run trials and
 * the cost of uploading a 1024 copy. Writes bench/out/server-removal.json and
 * the worst ten as bench/out/removal-worst.png.
 */
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { fileURLToPath } from "node:url";
import sharp from "sharp";
import { decodeUpload } from "../src/engines/input.ts";
import { encodeMaskPng } from "../src/engines/mask.ts";
import { resolveModel } from "../src/engines/matting/model-file.ts";
import type { WorkerOptions } from "../src/engines/matting/protocol.ts";
import { createIsnetRemover, resizeAlpha, resizeRgb } from "../src/engines/matting/remover.ts";
import { MODEL_SIDE } from "../src/engines/matting/tensors.ts";
import { WorkerPool } from "../src/engines/matting/worker-pool.ts";
import { readEngineSettings } from "../src/engines/settings.ts";
import { usableCores } from "../src/engines/usable-cores.ts";
import { cutoutColours, iou, score, trueAlpha, type Scores } from "./removal/metrics.ts";
import { loadSets, type SetName, type TruthPhoto } from "./removal/sets.ts";
import { writeContactSheet } from "./removal/sheet.ts";

const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "../..");
const outDir = path.join(repoRoot, "bench", "out");
const cores = usableCores();
const TIMED_RUNS = 4;
/** Trials are timed and scored on the first photos of each set at 1024. */
const TRIAL_PHOTOS_PER_SET = 6;
const SETS: SetName[] = ["easy", "tune", "held"];

type Unit = "ms" | "iou" | "ratio";
const figures: Record<string, { value: number; unit: Unit; runs: number }> = {};
const put = (name: string, value: number, unit: Unit, runs: number) =>
  (figures[name] = { value, unit, runs });
const mean = (xs: number[]) => xs.reduce((a, b) => a + b, 0) / Math.max(1, xs.length);
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;

const photos = await loadSets();
const modelPath = await resolveModel(undefined, path.join(os.tmpdir(), "lumacraft-engine-tests"));
const workerScript = new URL("../src/engines/matting/worker-entry.mjs", import.meta.url);

async function maskOf(
  png: Buffer,
  size: number,
  kernel: "lanczos3" | "linear" = "lanczos3",
): Promise<Uint8Array> {
  const { data } = await sharp(png)
    .resize(size, size, { fit: "fill", kernel })
    .extractChannel(0)
    .raw()
    .toBuffer({ resolveWithObject: true });
  return new Uint8Array(data);
}

// Quality: what the remover answers, scored per photo.
interface Scored extends Scores {
  photo: TruthPhoto;
  alpha: Uint8Array;
  photoColourError: number;
  doubtful: boolean;
}
// One session per pool (about 2 GB each), with the threads a worker gets by default.
const { threadsPerWorker } = readEngineSettings({});
const remover = createIsnetRemover({ modelPath, workers: 1, threadsPerWorker });
const scored: Scored[] = [];
for (const photo of photos) {
  const result = await remover.remove(photo.jpeg);
  const alpha = await maskOf(result.mask, photo.size);
  const rgb = new Uint8Array((await decodeUpload(photo.jpeg, 3)).data);
  const withForeground = score(
    alpha,
    await cutoutColours(rgb, photo.size, photo.size, result.foreground),
    photo.product,
    photo.size,
    photo.size,
  );
  const plain = score(alpha, rgb, photo.product, photo.size, photo.size);
  scored.push({
    ...withForeground,
    photo,
    alpha,
    photoColourError: plain.edgeColour,
    doubtful: result.confidence?.doubtful ?? false,
  });
}
for (const set of SETS) {
  const rows = scored.filter((s) => s.photo.set === set);
  const n = rows.length;
  put(`removal.${set}.iou.mean`, mean(rows.map((r) => r.iou)), "iou", n);
  put(`removal.${set}.iou.worst`, Math.min(...rows.map((r) => r.iou)), "iou", n);
  put(`removal.${set}.edge_alpha_error`, mean(rows.map((r) => r.edgeAlpha)), "ratio", n);
  put(`removal.${set}.edge_colour_error`, mean(rows.map((r) => r.edgeColour)), "ratio", n);
  put(
    `removal.${set}.edge_colour_error.photo_colours`,
    mean(rows.map((r) => r.photoColourError)),
    "ratio",
    n,
  );
  const failed = rows.filter((r) => r.iou < 0.9);
  put(
    `removal.${set}.doubtful.of_failed`,
    failed.length ? failed.filter((r) => r.doubtful).length / failed.length : 1,
    "ratio",
    failed.length,
  );
  const good = rows.filter((r) => r.iou >= 0.97);
  put(
    `removal.${set}.doubtful.of_good`,
    good.length ? good.filter((r) => r.doubtful).length / good.length : 0,
    "ratio",
    good.length,
  );
}
const worst = [...scored].sort((a, b) => a.iou - b.iou).slice(0, 10);
fs.mkdirSync(outDir, { recursive: true });
await writeContactSheet(
  worst.map((s) => ({
    photo: s.photo,
    alpha: s.alpha,
    label: `${s.photo.set} ${s.photo.name} ${s.photo.size}: IoU ${s.iou.toFixed(3)}, edge ${s.edgeAlpha.toFixed(3)}${s.doubtful ? ", doubtful" : ""}`,
  })),
  path.join(outDir, "removal-worst.png"),
);

// Uploading a 1024 copy of a 2048 photo: the mask stretched back as the app stretches it
// (bilinear), against the exact 2048 mask.
const cost: number[] = [];
for (const set of SETS) {
  const pairs = scored.filter((s) => s.photo.set === set && s.photo.size === 2048);
  const small: number[] = [];
  for (const s of pairs) {
    const copy = await sharp(s.photo.jpeg).resize(1024, 1024).jpeg({ quality: 92 }).toBuffer();
    const result = await remover.remove(copy);
    small.push(iou(await maskOf(result.mask, 2048, "linear"), trueAlpha(s.photo.product)));
  }
  const delta = mean(pairs.map((s) => s.iou)) - mean(small);
  cost.push(delta);
  put(`removal.${set}.upload1024.iou_cost`, delta, "iou", pairs.length);
}

// Time: today's removal (bare model, mask back at full size, sharp on one thread)
// against this one, interleaved on the 2048 photos.
const timedPhotos = photos
  .filter(
    (p) =>
      p.size === 2048 &&
      ["bottle", "headphones", "candle-busy"].includes(p.name) &&
      p.set === "easy",
  )
  .map((p) => p.jpeg);
const barePool = new WorkerPool(workerScript, { modelPath, threads: threadsPerWorker }, 1);
async function bareRemove(jpeg: Buffer): Promise<void> {
  const image = await decodeUpload(jpeg, 3);
  const rgb = await resizeRgb(image, MODEL_SIDE, MODEL_SIDE);
  const { alpha } = await barePool.run({ kind: "segment", rgb });
  await encodeMaskPng(
    await resizeAlpha(alpha, MODEL_SIDE, MODEL_SIDE, image.width, image.height),
    image.width,
    image.height,
  );
}
/**
 * Each timed run starts on quiet cores: work the run before left behind (another session's
 * threads, sharp's last encode) would otherwise be charged to whichever runs next.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 50));
const bareTimes: number[] = [];
const modelTimes: number[] = [];
const removeTimes: number[] = [];
const threads = sharp.concurrency();
await bareRemove(timedPhotos[0]!);
await remover.remove(timedPhotos[0]!);
for (let run = 0; run < TIMED_RUNS * timedPhotos.length; run++) {
  const jpeg = timedPhotos[run % timedPhotos.length]!;
  sharp.concurrency(1);
  await settle();
  let started = performance.now();
  await bareRemove(jpeg);
  bareTimes.push(performance.now() - started);
  const rgb = await resizeRgb(await decodeUpload(jpeg, 3), MODEL_SIDE, MODEL_SIDE);
  await settle();
  started = performance.now();
  await barePool.run({ kind: "segment", rgb });
  modelTimes.push(performance.now() - started);
  sharp.concurrency(threads);
  await settle();
  started = performance.now();
  await remover.remove(jpeg);
  removeTimes.push(performance.now() - started);
}
// The whole removal against the model run alone, at both photo sizes.
const photos1024 = photos
  .filter(
    (p) =>
      p.size === 1024 &&
      ["bottle", "headphones", "candle-busy"].includes(p.name) &&
      p.set === "easy",
  )
  .map((p) => p.jpeg);
const modelTimes1024: number[] = [];
const removeTimes1024: number[] = [];
for (let run = 0; run < TIMED_RUNS * photos1024.length; run++) {
  const jpeg = photos1024[run % photos1024.length]!;
  const rgb = await resizeRgb(await decodeUpload(jpeg, 3), MODEL_SIDE, MODEL_SIDE);
  await settle();
  let started = performance.now();
  await barePool.run({ kind: "segment", rgb });
  modelTimes1024.push(performance.now() - started);
  await settle();
  started = performance.now();
  await remover.remove(jpeg);
  removeTimes1024.push(performance.now() - started);
}
await barePool.close();
await remover.close();
put("removal.1024.model_only.p50", median(modelTimes1024), "ms", modelTimes1024.length);
put("removal.1024.p50", median(removeTimes1024), "ms", removeTimes1024.length);
for (const [size, removals, models] of [
  [1024, removeTimes1024, modelTimes1024],
  [2048, removeTimes, modelTimes],
] as const) {
  put(
    `removal.${size}.ratio_to_model`,
    median(removals) / median(models),
    "ratio",
    removals.length,
  );
}
put("removal.2048.bare.p50", median(bareTimes), "ms", bareTimes.length);
put("removal.2048.model_only.p50", median(modelTimes), "ms", modelTimes.length);
put("removal.2048.p50", median(removeTimes), "ms", removeTimes.length);
put(
  "removal.2048.ratio_to_bare",
  median(removeTimes) / median(bareTimes),
  "ratio",
  removeTimes.length,
);

// Model-run trials: thread counts and graph optimisation levels, each timed and scored on the 1024 photos.
const trialPhotos = SETS.flatMap((set) =>
  photos.filter((p) => p.size === 1024 && p.set === set).slice(0, TRIAL_PHOTOS_PER_SET),
);
const trials: [string, WorkerOptions][] = [
  [`threads${threadsPerWorker}.all`, { modelPath, threads: threadsPerWorker }],
  [`threads${cores}.all`, { modelPath, threads: cores }],
  ["threads4.all", { modelPath, threads: 4 }],
  [
    `threads${threadsPerWorker}.extended`,
    { modelPath, threads: threadsPerWorker, graphOptimizationLevel: "extended" },
  ],
  [
    `threads${threadsPerWorker}.basic`,
    { modelPath, threads: threadsPerWorker, graphOptimizationLevel: "basic" },
  ],
];
for (const [label, options] of trials) {
  const pool = new WorkerPool(workerScript, options, 1);
  const times: number[] = [];
  const scores: number[] = [];
  for (const photo of trialPhotos) {
    const image = await decodeUpload(photo.jpeg, 3);
    const rgb = await resizeRgb(image, MODEL_SIDE, MODEL_SIDE);
    const started = performance.now();
    const { alpha } = await pool.run({ kind: "segment", rgb });
    times.push(performance.now() - started);
    scores.push(iou(alpha, trueAlpha(photo.product)));
  }
  await pool.close();
  times.shift();
  put(`removal.trial.${label}.model.p50`, median(times), "ms", times.length);
  put(`removal.trial.${label}.iou.mean`, mean(scores), "iou", scores.length);
}

console.log(
  `Removal quality and speed (${cores} cores usable, ${threadsPerWorker} threads per session; host load ${os.loadavg()[0]!.toFixed(1)})`,
);
for (const [name, figure] of Object.entries(figures))
  console.log(`  ${name.padEnd(46)} ${figure.value.toFixed(4).padStart(10)} ${figure.unit}`);
console.log("  worst ten:");
for (const s of worst)
  console.log(`    ${s.photo.set} ${s.photo.name}-${s.photo.size} ${s.iou.toFixed(4)}`);
fs.writeFileSync(path.join(outDir, "server-removal.json"), `${JSON.stringify(figures, null, 2)}\n`);
console.log(`Wrote ${path.join(outDir, "server-removal.json")} and removal-worst.png`);
