import assert from "node:assert/strict";
import { describe, test } from "node:test";
import sharp from "sharp";
import { checkUpload, decodeResizedRgb, decodeUpload } from "../../src/engines/input.ts";
import { resizeRgb } from "../../src/engines/matting/remover.ts";
import { ImageInputError } from "../../src/engines/types.ts";

/** A busy 2400 x 1600 scene, so resampling differences show in the pixels. */
function scene() {
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="2400" height="1600">
    <rect width="2400" height="1600" fill="#5a6d80"/>
    <circle cx="900" cy="700" r="520" fill="#d23"/>
    <rect x="1500" y="300" width="600" height="1000" fill="#2c9" transform="rotate(12 1800 800)"/>
    ${Array.from({ length: 40 }, (_, i) => `<line x1="${i * 60}" y1="0" x2="${2400 - i * 60}" y2="1600" stroke="#fff" stroke-width="3"/>`).join("")}
  </svg>`;
  return sharp(Buffer.from(svg));
}

describe("decoding a photo straight to a smaller size", () => {
  const inputs: [string, () => Promise<Buffer>][] = [
    // 2400 px to 300 px is where the JPEG decoder would shrink on load if it were let.
    ["a JPEG", () => scene().jpeg({ quality: 90 }).toBuffer()],
    [
      "a JPEG turned by its EXIF orientation",
      () => scene().jpeg().withMetadata({ orientation: 6 }).toBuffer(),
    ],
    ["a PNG with see-through pixels", () => scene().ensureAlpha(0.4).png().toBuffer()],
    ["a WebP", () => scene().webp().toBuffer()],
  ];
  for (const [name, make] of inputs) {
    test(`${name} gives the same pixels as decoding it whole and resizing the copy`, async () => {
      const bytes = await make();
      const size = await checkUpload(bytes);
      const whole = await decodeUpload(bytes, 3);
      assert.deepEqual([size.width, size.height], [whole.width, whole.height]);
      for (const [width, height] of [
        [1024, 1024],
        [300, 200],
      ]) {
        const direct = await decodeResizedRgb(bytes, size, width, height);
        assert.equal(direct.length, width * height * 3);
        assert.ok(
          Buffer.from(direct).equals(Buffer.from(await resizeRgb(whole, width, height))),
          `${width} x ${height}`,
        );
      }
    });
  }

  test("a truncated file is refused as undecodable", async () => {
    const bytes = await scene().jpeg().toBuffer();
    const truncated = bytes.subarray(0, Math.floor(bytes.length / 2));
    const size = await checkUpload(truncated);
    await assert.rejects(decodeResizedRgb(truncated, size, 64, 64), ImageInputError);
  });
});
