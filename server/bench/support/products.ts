/** Cut-outs the generation benchmark and the sample renders use. */
import path from "node:path";
import { fileURLToPath } from "node:url";
import sharp from "sharp";
import { sampleCutout } from "../../src/engines/sample-cutout.ts";

const fixtures = path.resolve(
  path.dirname(fileURLToPath(import.meta.url)),
  "../../../e2e/fixtures",
);

/** A small flat red square: a cut-out for benches that time the service, not the drawing. */
export function plainCutout(): Promise<Buffer> {
  return sharp({
    create: {
      width: 256,
      height: 256,
      channels: 4,
      background: { r: 200, g: 60, b: 60, alpha: 1 },
    },
  })
    .png()
    .toBuffer();
}

/** A fixture photo with its exact mask as alpha: a real product shape, holes and all. */
export async function fixtureCutout(name: string): Promise<Buffer> {
  const photo = await sharp(path.join(fixtures, "photos", `${name}-1024.jpg`))
    .raw()
    .toBuffer({ resolveWithObject: true });
  const mask = await sharp(path.join(fixtures, "masks", `${name}-1024.png`))
    .extractChannel(0)
    .raw()
    .toBuffer();
  const raw = { width: photo.info.width, height: photo.info.height };
  return sharp(photo.data, { raw: { ...raw, channels: 3 } })
    .joinChannel(mask, { raw: { ...raw, channels: 1 } })
    .png()
    .toBuffer();
}

export interface BenchProduct {
  name: string;
  cutout: Buffer;
}

export async function benchProducts(): Promise<BenchProduct[]> {
  return [
    { name: "bottle", cutout: await sampleCutout() },
    { name: "headphones", cutout: await fixtureCutout("headphones") },
    { name: "mug", cutout: await fixtureCutout("mug") },
  ];
}
