import sharp from "sharp";
import type { Canvas, CanvasKit } from "canvaskit-wasm";
import { rect, solid } from "./draw";
import { encode, raster } from "./kit";
import type { Job } from "./job";
import { ART_FILES, drawPoster } from "./poster";
import { SIDE } from "./template-art";
import { TILES } from "./template-layers";

/** Tiles are 105 layout units square, drawn at 3x. */
const TILE = 315;
const TRANSPARENT_TEMPLATE = 103;

/** The transparent template shows the usual checkerboard so it reads as "nothing behind". */
function checkerboard(canvas: Canvas, ck: CanvasKit) {
  canvas.drawRect(rect(ck, 0, 0, SIDE, SIDE), solid(ck, "#FFFFFF"));
  const cell = SIDE / 12;
  for (let row = 0; row < 12; row++) {
    for (let col = (row % 2) as number; col < 12; col += 2) {
      canvas.drawRect(rect(ck, col * cell, row * cell, cell, cell), solid(ck, "#E6E8F0"));
    }
  }
}

async function tile(template: number, product?: Parameters<typeof drawPoster>[3]): Promise<Buffer> {
  const poster = await raster(SIDE, SIDE, async (canvas, ck) => {
    if (template === TRANSPARENT_TEMPLATE) checkerboard(canvas, ck);
    await drawPoster(canvas, ck, template, product);
  });
  const full = await encode.png(poster);
  const small = await sharp(full).resize(TILE, TILE, { kernel: "lanczos3" }).raw().toBuffer();
  return encode.png({ width: TILE, height: TILE, pixels: small });
}

export function tileJobs(): Job[] {
  return TILES.flatMap(({ template, name, product }) => [
    { path: `images/create/${name}.png`, make: () => tile(template) },
    { path: `images/product/${name}.png`, make: () => tile(template, product) },
  ]);
}

export function templateArtJobs(): Job[] {
  return Object.entries(ART_FILES).map(([path, art]) => ({
    path,
    make: async () => {
      const picture = await raster(art.width, art.height, (canvas, ck) => art.draw(canvas, ck));
      return path.endsWith(".webp") ? encode.webp(picture) : encode.png(picture);
    },
  }));
}
