/**
 * Renders every catalogue filter for two cut-outs into a folder of PNGs and a
 * contact sheet. Run: npm run render-samples [-- <output folder>]
 */
import fs from "node:fs";
import path from "node:path";
import { fileURLToPath } from "node:url";
import sharp, { type OverlayOptions } from "sharp";
import { CATALOGUE } from "../src/engines/filters.ts";
import { sampleCutout } from "../src/engines/sample-cutout.ts";
import { createStudioGenerator } from "../src/engines/studio/generator.ts";
import { fixtureCutout } from "../bench/support/products.ts";

const serverRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "..");
const outDir = path.resolve(
  process.argv[2] ?? path.join(serverRoot, "..", "bench", "out", "samples"),
);
const TILE = 256;
const LABEL_HEIGHT = 28;
const COLUMNS = 8;

function labelSvg(text: string): Buffer {
  const safe = text.replace(/&/g, "&amp;").replace(/</g, "&lt;");
  return Buffer.from(
    `<svg xmlns="http://www.w3.org/2000/svg" width="${TILE}" height="${LABEL_HEIGHT}"><rect width="100%" height="100%" fill="#ffffff"/><text x="8" y="19" font-family="sans-serif" font-size="14" fill="#222">${safe}</text></svg>`,
  );
}

async function main(): Promise<void> {
  fs.mkdirSync(outDir, { recursive: true });
  const generator = createStudioGenerator();
  const cutouts = [
    { name: "bottle", png: await sampleCutout(), width: 768, height: 1024 },
    { name: "headphones", png: await fixtureCutout("headphones"), width: 1024, height: 1024 },
  ];
  const tiles: OverlayOptions[] = [];
  let index = 0;
  for (const cutout of cutouts) {
    for (const category of CATALOGUE) {
      for (const filter of category.backgrounds) {
        const started = Date.now();
        const picture = await generator.render({
          cutout: cutout.png,
          filter: { category: category.label, label: filter.label },
          seed: index,
          width: cutout.width,
          height: cutout.height,
          use: "full",
        });
        const file = `${cutout.name}-${category.label}-${filter.label}.png`
          .replace(/\s+/g, "-")
          .toLowerCase();
        await sharp(picture.data).png().toFile(path.join(outDir, file));
        const tile = await sharp(picture.data)
          .resize(TILE, TILE, { fit: "cover" })
          .png()
          .toBuffer();
        const left = (index % COLUMNS) * TILE;
        const top = Math.floor(index / COLUMNS) * (TILE + LABEL_HEIGHT);
        tiles.push(
          { input: tile, left, top },
          { input: labelSvg(`${filter.label}`), left, top: top + TILE },
        );
        console.log(`${file}  ${Date.now() - started} ms`);
        index++;
      }
    }
  }
  const rows = Math.ceil(index / COLUMNS);
  const sheet = path.join(outDir, "contact-sheet.png");
  await sharp({
    create: {
      width: COLUMNS * TILE,
      height: rows * (TILE + LABEL_HEIGHT),
      channels: 3,
      background: "#ffffff",
    },
  })
    .composite(tiles)
    .png()
    .toFile(sheet);
  console.log(`Contact sheet: ${sheet}`);
}

await main();
