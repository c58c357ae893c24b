import sharp, { type OverlayOptions } from "sharp";
import { trueAlpha } from "./metrics.ts";
import type { TruthPhoto } from "./sets.ts";

const TILE = 256;

export interface SheetRow {
  photo: TruthPhoto;
  alpha: Uint8Array;
  label: string;
}

function greyTile(alpha: Uint8Array, size: number): Promise<Buffer> {
  return sharp(alpha, { raw: { width: size, height: size, channels: 1 } })
    .resize(TILE, TILE)
    .toColourspace("srgb")
    .png()
    .toBuffer();
}

/** Red where the result keeps background, blue where it lost product, grey where both agree. */
function differenceTile(got: Uint8Array, want: Uint8Array, size: number): Promise<Buffer> {
  const rgb = new Uint8Array(got.length * 3);
  for (let i = 0; i < got.length; i++) {
    const g = got[i]! >= 128;
    const w = want[i]! >= 128;
    const [r, gr, b] =
      g && !w ? [230, 40, 40] : !g && w ? [40, 80, 230] : g ? [200, 200, 200] : [30, 30, 30];
    rgb[i * 3] = r;
    rgb[i * 3 + 1] = gr;
    rgb[i * 3 + 2] = b;
  }
  return sharp(rgb, { raw: { width: size, height: size, channels: 3 } })
    .resize(TILE, TILE)
    .png()
    .toBuffer();
}

function labelTile(text: string): Buffer {
  const safe = text.replace(/[<>&]/g, "");
  return Buffer.from(
    `<svg xmlns="http://www.w3.org/2000/svg" width="${TILE * 4}" height="28"><rect width="100%" height="100%" fill="#ffffff"/><text x="8" y="20" font-family="sans-serif" font-size="16">${safe}</text></svg>`,
  );
}

/** One row per photo: the photo, the true mask, the result, the difference. */
export async function writeContactSheet(rows: SheetRow[], file: string): Promise<void> {
  const rowHeight = TILE + 28;
  const layers: OverlayOptions[] = [];
  for (const [index, row] of rows.entries()) {
    const top = index * rowHeight;
    const { size } = row.photo;
    const want = trueAlpha(row.photo.product);
    layers.push(
      { input: labelTile(row.label), left: 0, top },
      {
        input: await sharp(row.photo.jpeg).resize(TILE, TILE).png().toBuffer(),
        left: 0,
        top: top + 28,
      },
      { input: await greyTile(want, size), left: TILE, top: top + 28 },
      { input: await greyTile(row.alpha, size), left: 2 * TILE, top: top + 28 },
      { input: await differenceTile(row.alpha, want, size), left: 3 * TILE, top: top + 28 },
    );
  }
  await sharp({
    create: {
      width: TILE * 4,
      height: Math.max(1, rows.length) * rowHeight,
      channels: 3,
      background: "#ffffff",
    },
  })
    .composite(layers)
    .png()
    .toFile(file);
}
