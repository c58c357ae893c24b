import assert from "node:assert/strict";
import { describe, test } from "node:test";
import sharp from "sharp";
import { encodeOutput, outputFormat } from "../../src/engines/output.ts";
import type { OutputUse } from "../../src/engines/types.ts";

/** 64 x 48 pixels of one colour; `cornerAlpha` below 255 makes the first pixel see-through. */
function picture(channels: 3 | 4, cornerAlpha = 255) {
  const pixels = Buffer.alloc(64 * 48 * channels, 180);
  if (channels === 4) {
    for (let i = 3; i < pixels.length; i += 4) pixels[i] = 255;
    pixels[3] = cornerAlpha;
  }
  return () => sharp(pixels, { raw: { width: 64, height: 48, channels } });
}

describe("output format", () => {
  const cases: [OutputUse, boolean, string][] = [
    ["preview", false, "webp"],
    ["preview", true, "webp"],
    ["full", false, "jpeg"],
    ["full", true, "png"],
  ];
  for (const [use, transparent, format] of cases) {
    test(`${use}, ${transparent ? "with" : "without"} transparency: ${format}`, () => {
      assert.equal(outputFormat(use, transparent), format);
    });
  }

  const encodings: [string, ReturnType<typeof picture>, OutputUse, string, string][] = [
    ["an opaque full picture", picture(3), "full", "jpeg", "image/jpeg"],
    ["a full picture with an unused alpha channel", picture(4), "full", "jpeg", "image/jpeg"],
    ["a full picture with one see-through pixel", picture(4, 0), "full", "png", "image/png"],
    ["a preview with see-through pixels", picture(4, 0), "preview", "webp", "image/webp"],
  ];
  for (const [name, make, use, format, contentType] of encodings) {
    test(`${name} is encoded as ${format}, at its size, the same bytes every time`, async () => {
      const encoded = await encodeOutput(make(), use);
      const again = await encodeOutput(make(), use);
      const meta = await sharp(encoded.data).metadata();
      assert.deepEqual(
        [encoded.contentType, meta.format, meta.width, meta.height, encoded.width],
        [contentType, format, 64, 48, 64],
      );
      assert.ok(encoded.data.equals(again.data));
    });
  }

  test("a full-size JPEG keeps colours close to the original (quality well above the default)", async () => {
    const gradient = Buffer.alloc(256 * 64 * 3);
    for (let i = 0; i < gradient.length; i += 3) {
      const x = (i / 3) % 256;
      gradient.set([x, 255 - x, (x * 7) % 256], i);
    }
    const raw = { width: 256, height: 64, channels: 3 as const };
    const encoded = await encodeOutput(sharp(gradient, { raw }), "full");
    const decoded = await sharp(encoded.data).raw().toBuffer();
    let error = 0;
    for (let i = 0; i < gradient.length; i++) error += Math.abs(decoded[i]! - gradient[i]!);
    assert.ok(error / gradient.length < 2, `mean error ${error / gradient.length}`);
  });
});
