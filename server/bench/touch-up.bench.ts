/**
 * Touch Up on the harder set: a scripted seller's touch-up (at most three taps or strokes per
 * photo) scored against the exact masks on both halves, the cost of cutting a photo into
 * regions and of one tap's region, and the edge colours along the edges the touch-up made
 * against those along the model's. Writes bench/out/touch-up.json and touch-up-photos.json.
 */
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { fileURLToPath } from "node:url";
import sharp from "sharp";
import { TouchUpSession } from "../../app/src/utils/touchup/session.ts";
import { resolveModel } from "../src/engines/matting/model-file.ts";
import { createIsnetRemover } from "../src/engines/matting/remover.ts";
import { readEngineSettings } from "../src/engines/settings.ts";
import { removeWithUserMask } from "../src/engines/user-mask.ts";
import { renderHardSet } from "../../scripts/fixtures/hard-set.ts";
import { cutoutColours, trueAlpha } from "./removal/metrics.ts";
import { iouOf, scriptedTouchUp } from "./removal/scripted-seller.ts";

const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "../..");
const outDir = path.join(repoRoot, "bench", "out");
/** Pixels this near a pixel the touch-up changed belong to an edge it made. */
const MADE_NEAR = 3;

type Unit = "ms" | "iou" | "ratio";
const figures: Record<string, { value: number; unit: Unit; runs: number }> = {};
const put = (name: string, value: number, unit: Unit, runs: number) =>
  (figures[name] = { value, unit, runs });
const mean = (xs: number[]) => xs.reduce((a, b) => a + b, 0) / Math.max(1, xs.length);
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;

async function channel(png: Buffer, width: number, height: number): Promise<Uint8Array> {
  const data = await sharp(png)
    .resize(width, height, { fit: "fill" })
    .extractChannel(0)
    .raw()
    .toBuffer();
  return new Uint8Array(data);
}

/** Pixels within MADE_NEAR of one whose alpha the touch-up changed. */
function madeByTouchUp(before: Uint8Array, after: Uint8Array, width: number, height: number) {
  const changed = new Uint8Array(before.length);
  for (let i = 0; i < before.length; i++) changed[i] = Math.abs(before[i]! - after[i]!) > 8 ? 1 : 0;
  const near = new Uint8Array(before.length);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      if (!changed[y * width + x]) continue;
      for (let dy = -MADE_NEAR; dy <= MADE_NEAR; dy++) {
        const row = y + dy;
        if (row < 0 || row >= height) continue;
        const from = Math.max(0, x - MADE_NEAR);
        near.fill(1, row * width + from, row * width + Math.min(width, x + MADE_NEAR + 1));
      }
    }
  }
  return near;
}

/** Mean colour error on partial edge pixels, split by who made the edge there. */
function edgeColourErrors(
  alpha: Uint8Array,
  colours: Uint8Array,
  product: Buffer,
  made: Uint8Array,
): { made: [number, number]; model: [number, number] } {
  const sums = { made: [0, 0] as [number, number], model: [0, 0] as [number, number] };
  for (let i = 0; i < alpha.length; i++) {
    const want = product[i * 4 + 3]!;
    const got = alpha[i]!;
    if (want < 26 || got < 26 || (want >= 250 && got >= 250)) continue;
    const slot = made[i] ? sums.made : sums.model;
    for (let c = 0; c < 3; c++) slot[0] += Math.abs(colours[i * 3 + c]! - product[i * 4 + c]!);
    slot[1] += 3;
  }
  return sums;
}

const photos = (await renderHardSet()).filter(
  (p) => process.argv.length < 3 || process.argv.includes(p.name),
);
const modelPath = await resolveModel(undefined, path.join(os.tmpdir(), "lumacraft-engine-tests"));
const { threadsPerWorker } = readEngineSettings({});
const remover = createIsnetRemover({ modelPath, workers: 1, threadsPerWorker });

interface Row {
  half: string;
  name: string;
  size: number;
  model: number;
  after: number;
  gestures: string[];
}
const rows: Row[] = [];
const segmentTimes: number[] = [];
const tapTimes: number[] = [];
const edge = { made: [0, 0], model: [0, 0] };
for (const photo of photos) {
  const { size } = photo;
  const removal = await remover.remove(photo.jpeg);
  const modelAlpha = await channel(removal.mask, size, size);
  const rgba = await sharp(photo.jpeg).ensureAlpha().raw().toBuffer();
  const truth = trueAlpha(photo.product);
  const session = new TouchUpSession({ width: size, height: size, rgba }, modelAlpha);
  let started = performance.now();
  session.prepareRegions();
  if (size === 2048) segmentTimes.push(performance.now() - started);
  const { actions, kept, iou } = scriptedTouchUp(session, truth);
  rows.push({
    half: photo.half,
    name: photo.name,
    size,
    model: iouOf(modelAlpha, truth),
    after: iou,
    gestures: actions.map((a) => `${a.kind} ${a.mode}${kept.includes(a) ? "" : " (undone)"}`),
  });
  if (size === 2048) {
    started = performance.now();
    session.pressIn(size / 2, size / 2);
    tapTimes.push(performance.now() - started);
    session.cancelPress();
  }
  // The user's mask goes the server's way for its edge colours, as the model's does.
  const maskPng = await sharp(Buffer.from(session.alpha), {
    raw: { width: size, height: size, channels: 1 },
  })
    .png()
    .toBuffer();
  const answer = await removeWithUserMask(photo.jpeg, maskPng);
  const colours = await cutoutColours(
    new Uint8Array(await sharp(photo.jpeg).removeAlpha().raw().toBuffer()),
    size,
    size,
    answer.foreground,
  );
  const errors = edgeColourErrors(
    session.alpha,
    colours,
    photo.product,
    madeByTouchUp(modelAlpha, session.alpha, size, size),
  );
  for (const key of ["made", "model"] as const)
    for (let k = 0; k < 2; k++) edge[key][k]! += errors[key][k]!;
}
await remover.close();

for (const half of ["tune", "held"]) {
  const of = rows.filter((r) => r.half === half);
  put(`touchup.${half}.iou.mean`, mean(of.map((r) => r.after)), "iou", of.length);
  put(`touchup.${half}.iou.worst`, Math.min(...of.map((r) => r.after)), "iou", of.length);
  put(`touchup.${half}.model_iou.mean`, mean(of.map((r) => r.model)), "iou", of.length);
  put(`touchup.${half}.model_iou.worst`, Math.min(...of.map((r) => r.model)), "iou", of.length);
  // Every gesture played counts, also one the seller undid.
  put(`touchup.${half}.gestures.mean`, mean(of.map((r) => r.gestures.length)), "ratio", of.length);
}
if (segmentTimes.length)
  put("touchup.regions.2048.p50", median(segmentTimes), "ms", segmentTimes.length);
if (tapTimes.length) put("touchup.tap_region.2048.p50", median(tapTimes), "ms", tapTimes.length);
put(
  "touchup.edge_colour_error.made_edges",
  edge.made[0]! / Math.max(1, edge.made[1]!),
  "ratio",
  rows.length,
);
put(
  "touchup.edge_colour_error.model_edges",
  edge.model[0]! / Math.max(1, edge.model[1]!),
  "ratio",
  rows.length,
);

console.log("Touch Up: scripted seller on the harder set");
for (const r of rows)
  console.log(
    `  ${r.half.padEnd(5)} ${`${r.name}-${r.size}`.padEnd(30)} ${r.model.toFixed(4)} -> ${r.after.toFixed(4)}  ${r.gestures.join(", ")}`,
  );
for (const [name, figure] of Object.entries(figures))
  console.log(`  ${name.padEnd(46)} ${figure.value.toFixed(4).padStart(10)} ${figure.unit}`);
fs.mkdirSync(outDir, { recursive: true });
fs.writeFileSync(path.join(outDir, "touch-up.json"), `${JSON.stringify(figures, null, 2)}\n`);
fs.writeFileSync(path.join(outDir, "touch-up-photos.json"), `${JSON.stringify(rows, null, 2)}\n`);
