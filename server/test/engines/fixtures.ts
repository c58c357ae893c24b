import fs from "node:fs";
import path from "node:path";
import { fileURLToPath } from "node:url";
import sharp from "sharp";

export const FIXTURE_DIR = path.resolve(
  path.dirname(fileURLToPath(import.meta.url)),
  "../../../e2e/fixtures",
);

export interface Fixture {
  name: string;
  difficulty: string;
  width: number;
  height: number;
  photo: string;
  mask: string;
}

export function loadManifest(): Fixture[] {
  return JSON.parse(fs.readFileSync(path.join(FIXTURE_DIR, "manifest.json"), "utf8")) as Fixture[];
}

export function readFixture(relative: string): Buffer {
  return fs.readFileSync(path.join(FIXTURE_DIR, relative));
}

/** One channel of a PNG mask as bytes. */
export async function maskPixels(
  png: Buffer,
): Promise<{ data: Uint8Array; width: number; height: number }> {
  const { data, info } = await sharp(png)
    .extractChannel(0)
    .raw()
    .toBuffer({ resolveWithObject: true });
  return { data, width: info.width, height: info.height };
}

/** Intersection over union of the two masks cut at half opacity. */
export function iou(a: Uint8Array, b: Uint8Array): number {
  let both = 0;
  let either = 0;
  for (let i = 0; i < a.length; i++) {
    const inA = a[i]! >= 128;
    const inB = b[i]! >= 128;
    if (inA && inB) both++;
    if (inA || inB) either++;
  }
  return either === 0 ? 1 : both / either;
}
