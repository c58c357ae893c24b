import sharp from "sharp";

/** Encodes one alpha channel as a true one-channel greyscale PNG. */
export async function encodeMaskPng(
  alpha: Uint8Array,
  width: number,
  height: number,
): Promise<Buffer> {
  return sharp(Buffer.from(alpha.buffer, alpha.byteOffset, alpha.byteLength), {
    raw: { width, height, channels: 1 },
  })
    .toColourspace("b-w")
    .png({ compressionLevel: 6 })
    .toBuffer();
}

/** Takes channel `index` out of interleaved pixels. */
export function extractChannel(data: Uint8Array, channels: number, index: number): Uint8Array {
  const out = new Uint8Array(data.length / channels);
  for (let i = 0, j = index; i < out.length; i++, j += channels) out[i] = data[j]!;
  return out;
}
