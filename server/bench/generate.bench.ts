/**
 * Studio generation: time per picture at the preview and full sizes, variety
 * between seeds (mean pairwise SSIM) and the product's colour shift, for every
 * filter across 4 seeds on 3 products. Writes bench/out/server-generate.json
 * and one contact sheet per product (rows: filters, columns: seeds).
 */
import fs from "node:fs";
import path from "node:path";
import { fileURLToPath } from "node:url";
import sharp, { type OverlayOptions } from "sharp";
import { cropProduct } from "../src/engines/cutout.ts";
import { CATALOGUE } from "../src/engines/filters.ts";
import { meanPairwiseSsim, productColourShift } from "../src/engines/measures.ts";
import { createStudioGenerator } from "../src/engines/studio/generator.ts";
import { benchProducts } from "./support/products.ts";

const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "../..");
const outDir = path.join(repoRoot, "bench", "out");
const SEEDS = [1, 2, 3, 4];
const PREVIEW = 768;
const FULL = 2048;
const TILE = 192;
const LABEL_WIDTH = 160;

type Figure = { value: number; unit: "ms" | "ratio" | "deltaE"; runs: number };
const figures: Record<string, Figure> = {};

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
};
const mean = (values: number[]) => values.reduce((a, b) => a + b, 0) / values.length;
const slug = (label: string) => label.toLowerCase().replace(/\s+/g, "_");

function labelTile(text: string): OverlayOptions {
  const safe = text.replace(/&/g, "&amp;").replace(/</g, "&lt;");
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${LABEL_WIDTH}" height="${TILE}"><rect width="100%" height="100%" fill="#fff"/><text x="10" y="${TILE / 2}" font-family="sans-serif" font-size="16" fill="#222">${safe}</text></svg>`;
  return { input: Buffer.from(svg), left: 0, top: 0 };
}

const studio = createStudioGenerator();
const products = await benchProducts();
const crops = await Promise.all(
  products.map(async (product) => {
    const crop = await cropProduct(product.cutout);
    return sharp(crop.rgba, { raw: { width: crop.width, height: crop.height, channels: 4 } })
      .png()
      .toBuffer();
  }),
);
const filters = CATALOGUE.flatMap((category) =>
  category.backgrounds.map(({ label }) => ({ category: category.label, label })),
);
const sheets: OverlayOptions[][] = products.map(() => []);
const times: Record<number, number[]> = { [PREVIEW]: [], [FULL]: [] };
const slowest: Record<number, number> = { [PREVIEW]: 0, [FULL]: 0 };
const ssims: number[] = [];
const shifts: number[] = [];

const outFile = path.join(outDir, "server-generate.json");

/** Summary figures over the filters done so far, written after each filter so a cut-short run still reports. */
function writeFigures(): void {
  for (const side of [PREVIEW, FULL]) {
    figures[`server.generate.${side}.p50`] = {
      value: median(times[side]!),
      unit: "ms",
      runs: times[side]!.length,
    };
    // The median of the slowest filter: every filter must meet the target, not only the typical one.
    figures[`server.generate.${side}.slowest_filter`] = {
      value: slowest[side]!,
      unit: "ms",
      runs: products.length * SEEDS.length,
    };
  }
  figures["server.generate.ssim.max"] = {
    value: Math.max(...ssims),
    unit: "ratio",
    runs: ssims.length,
  };
  figures["server.generate.colour_shift.mean"] = {
    value: mean(shifts),
    unit: "deltaE",
    runs: shifts.length,
  };
  figures["server.generate.colour_shift.max"] = {
    value: Math.max(...shifts),
    unit: "deltaE",
    runs: shifts.length,
  };
  fs.mkdirSync(outDir, { recursive: true });
  fs.writeFileSync(outFile, `${JSON.stringify(figures, null, 2)}\n`);
}

// A running server has drawn pictures of both sizes before; the first of the process pays for
// compiling and for the image library's first allocations, which would count against one filter.
for (const side of [PREVIEW, FULL])
  await studio.shoot({
    cutout: products[0]!.cutout,
    filter: filters[filters.length - 1]!,
    seed: 0,
    width: side,
    height: side,
    use: side === PREVIEW ? "preview" : "full",
  });

for (const [row, filter] of filters.entries()) {
  // A filter's first pictures draw its textures once per palette; a running server keeps them.
  for (let seed = 100; seed < 108; seed++)
    await studio.render({
      cutout: products[0]!.cutout,
      filter,
      seed,
      width: 256,
      height: 256,
      use: "preview",
    });
  const filterTimes: Record<number, number[]> = { [PREVIEW]: [], [FULL]: [] };
  const filterSsims: number[] = [];
  for (const [index, product] of products.entries()) {
    const pictures: Buffer[] = [];
    for (const seed of SEEDS) {
      for (const side of [PREVIEW, FULL]) {
        const started = performance.now();
        const shot = await studio.shoot({
          cutout: product.cutout,
          filter,
          seed,
          width: side,
          height: side,
          use: side === PREVIEW ? "preview" : "full",
        });
        filterTimes[side]!.push(performance.now() - started);
        shifts.push(await productColourShift(shot.picture.data, crops[index]!, shot.productBox));
        if (side !== PREVIEW) continue;
        pictures.push(shot.picture.data);
        const tile = await sharp(shot.picture.data).resize(TILE, TILE).png().toBuffer();
        sheets[index]!.push({
          input: tile,
          left: LABEL_WIDTH + (seed - 1) * TILE,
          top: row * TILE,
        });
      }
    }
    filterSsims.push(await meanPairwiseSsim(pictures));
    sheets[index]!.push({ ...labelTile(filter.label), top: row * TILE });
  }
  const similarity = mean(filterSsims);
  ssims.push(similarity);
  figures[`server.generate.ssim.${slug(filter.label)}`] = {
    value: similarity,
    unit: "ratio",
    runs: products.length * ((SEEDS.length * (SEEDS.length - 1)) / 2),
  };
  for (const side of [PREVIEW, FULL]) {
    times[side]!.push(...filterTimes[side]!);
    slowest[side] = Math.max(slowest[side]!, median(filterTimes[side]!));
  }
  console.log(
    `  ${filter.label.padEnd(18)} SSIM ${similarity.toFixed(3)}  ${PREVIEW}: ${median(filterTimes[PREVIEW]!).toFixed(0)} ms  ${FULL}: ${median(filterTimes[FULL]!).toFixed(0)} ms`,
  );
  writeFigures();
}

for (const [index, product] of products.entries()) {
  const file = path.join(outDir, `studio-sheet-${product.name}.png`);
  await sharp({
    create: {
      width: LABEL_WIDTH + SEEDS.length * TILE,
      height: filters.length * TILE,
      channels: 3,
      background: "#ffffff",
    },
  })
    .composite(sheets[index]!)
    .png()
    .toFile(file);
  console.log(`Contact sheet: ${file}`);
}
console.log("Studio generation");
for (const [name, figure] of Object.entries(figures).filter(
  ([name]) => !name.includes(".ssim.") || name.endsWith(".max"),
))
  console.log(`  ${name.padEnd(36)} ${figure.value.toFixed(2).padStart(9)} ${figure.unit}`);
console.log(`Wrote ${outFile}`);
