/**
 * Removal timings (generation has its own bench). Prints a report and writes
 * bench/out/server-engines.json at the repository root.
 */
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { resolveModel } from "../src/engines/matting/model-file.ts";
import { createIsnetRemover } from "../src/engines/matting/remover.ts";
import { readEngineSettings } from "../src/engines/settings.ts";

const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "../..");
const fixtures = path.join(repoRoot, "e2e", "fixtures", "photos");
const RUNS = 8;

type Figure = { value: number; unit: "ms" | "MB" | "rps"; runs: number };
const figures: Record<string, Figure> = {};

function percentile(values: number[], share: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(share * sorted.length))]!;
}

async function time(run: () => Promise<unknown>, count: number): Promise<number[]> {
  const times: number[] = [];
  for (let i = 0; i < count; i++) {
    const started = performance.now();
    await run();
    times.push(performance.now() - started);
  }
  return times;
}

let peakRss = 0;
const sampler = setInterval(() => (peakRss = Math.max(peakRss, process.memoryUsage.rss())), 50);

const settings = readEngineSettings(process.env);
const modelPath = await resolveModel(
  settings.modelPath,
  path.join(os.tmpdir(), "lumacraft-engine-tests"),
);
const remover = createIsnetRemover({
  modelPath,
  workers: settings.workers,
  threadsPerWorker: settings.threadsPerWorker,
});
const photos = ["bottle", "headphones", "candle-busy"];
await remover.remove(fs.readFileSync(path.join(fixtures, "bottle-1024.jpg")));

for (const size of [1024, 2048]) {
  const inputs = photos.map((name) => fs.readFileSync(path.join(fixtures, `${name}-${size}.jpg`)));
  let next = 0;
  const times = await time(() => remover.remove(inputs[next++ % inputs.length]!), RUNS);
  figures[`server.remove.${size}.p50`] = { value: percentile(times, 0.5), unit: "ms", runs: RUNS };
  figures[`server.remove.${size}.p90`] = { value: percentile(times, 0.9), unit: "ms", runs: RUNS };
}

const batch = photos.flatMap((name) =>
  [1024, 2048].map((size) => fs.readFileSync(path.join(fixtures, `${name}-${size}.jpg`))),
);
const batchStart = performance.now();
await Promise.all([...batch, ...batch].map((photo) => remover.remove(photo)));
figures["server.remove.images_per_s"] = {
  value: (batch.length * 2) / ((performance.now() - batchStart) / 1000),
  unit: "rps",
  runs: batch.length * 2,
};
await remover.close();

clearInterval(sampler);
figures["server.remove.peak_rss"] = { value: peakRss / 1024 / 1024, unit: "MB", runs: 1 };

console.log(
  `Engines (${settings.workers} matting workers x ${settings.threadsPerWorker} threads, sized to the ${settings.cores} cores this process may use; host load ${os.loadavg()[0]!.toFixed(1)})`,
);
for (const [name, figure] of Object.entries(figures))
  console.log(`  ${name.padEnd(30)} ${figure.value.toFixed(1).padStart(9)} ${figure.unit}`);
const outFile = path.join(repoRoot, "bench", "out", "server-engines.json");
fs.mkdirSync(path.dirname(outFile), { recursive: true });
fs.writeFileSync(outFile, `${JSON.stringify(figures, null, 2)}\n`);
console.log(`Wrote ${outFile}`);
