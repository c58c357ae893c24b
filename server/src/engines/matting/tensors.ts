/** The model sees a square RGB frame of this side, stretched to fill it. */
export const MODEL_SIDE = 1024;

/** Interleaved RGB bytes to the model's planar input, scaled to about -0.5..0.5. */
export function toModelInput(rgb: Uint8Array): Float32Array {
  const plane = rgb.length / 3;
  const out = new Float32Array(rgb.length);
  for (let i = 0, j = 0; i < plane; i++, j += 3) {
    out[i] = (rgb[j]! - 128) / 256;
    out[plane + i] = (rgb[j + 1]! - 128) / 256;
    out[2 * plane + i] = (rgb[j + 2]! - 128) / 256;
  }
  return out;
}

/** The model's 0..1 output to alpha bytes. */
export function toAlpha(output: Float32Array): Uint8Array {
  const out = new Uint8Array(output.length);
  for (let i = 0; i < output.length; i++) {
    const value = output[i]!;
    out[i] = value <= 0 ? 0 : value >= 1 ? 255 : Math.round(value * 255);
  }
  return out;
}
