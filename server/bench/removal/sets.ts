import fs from "node:fs";
import path from "node:path";
import { fileURLToPath } from "node:url";
import sharp from "sharp";
import { CASES } from "../../../scripts/fixtures/cases.ts";
import { renderHardSet } from "../../../scripts/fixtures/hard-set.ts";
import { PRODUCTS } from "../../../scripts/fixtures/products.ts";
import { productSvg } from "../../../scripts/fixtures/scenes.ts";

export type SetName = "easy" | "tune" | "held";

export interface TruthPhoto {
  set: SetName;
  name: string;
  size: number;
  /** The photo as uploaded. */
  jpeg: Buffer;
  /** The product layer, RGBA at the photo's size: alpha is the exact mask, RGB its true colours. */
  product: Buffer;
}

const FIXTURES = path.resolve(
  path.dirname(fileURLToPath(import.meta.url)),
  "../../../e2e/fixtures",
);

interface ManifestEntry {
  name: string;
  width: number;
  photo: string;
}

/** The committed easy set, with its products drawn again for their true colours. */
async function easySet(): Promise<TruthPhoto[]> {
  const manifest = JSON.parse(
    fs.readFileSync(path.join(FIXTURES, "manifest.json"), "utf8"),
  ) as ManifestEntry[];
  return Promise.all(
    manifest.map(async (entry) => {
      const fixture = CASES.find((c) => c.name === entry.name)!;
      const svg = productSvg(PRODUCTS[fixture.product], entry.width, entry.width);
      return {
        set: "easy" as const,
        name: entry.name,
        size: entry.width,
        jpeg: fs.readFileSync(path.join(FIXTURES, entry.photo)),
        product: await sharp(Buffer.from(svg)).ensureAlpha().raw().toBuffer(),
      };
    }),
  );
}

export async function loadSets(): Promise<TruthPhoto[]> {
  const hard = await renderHardSet();
  return [
    ...(await easySet()),
    ...hard.map((photo) => ({
      set: photo.half,
      name: photo.name,
      size: photo.size,
      jpeg: photo.jpeg,
      product: photo.product,
    })),
  ];
}
