import sharp from "sharp";

/** Side at which pictures are compared: the usual viewing scale for SSIM. */
const SSIM_SIDE = 256;
const WINDOW_RADIUS = 5;
const WINDOW_SIGMA = 1.5;
const C1 = (0.01 * 255) ** 2;
const C2 = (0.03 * 255) ** 2;

/** Luma of a picture scaled to SSIM_SIDE on its long side. */
export async function lumaForSsim(picture: Buffer): Promise<Float64Array> {
  const data = await sharp(picture)
    .resize(SSIM_SIDE, SSIM_SIDE, { fit: "fill" })
    .greyscale()
    .raw()
    .toBuffer();
  return Float64Array.from(data.subarray(0, SSIM_SIDE * SSIM_SIDE));
}

function gaussianKernel(): number[] {
  const weights: number[] = [];
  for (let i = -WINDOW_RADIUS; i <= WINDOW_RADIUS; i++)
    weights.push(Math.exp(-(i * i) / (2 * WINDOW_SIGMA * WINDOW_SIGMA)));
  const total = weights.reduce((a, b) => a + b, 0);
  return weights.map((w) => w / total);
}

/** Separable Gaussian filter with edges clamped. */
function blur(values: Float64Array, side: number, kernel: number[]): Float64Array {
  const pass = (input: Float64Array, horizontal: boolean) => {
    const output = new Float64Array(input.length);
    for (let y = 0; y < side; y++) {
      for (let x = 0; x < side; x++) {
        let sum = 0;
        for (let k = -WINDOW_RADIUS; k <= WINDOW_RADIUS; k++) {
          const sx = horizontal ? Math.min(side - 1, Math.max(0, x + k)) : x;
          const sy = horizontal ? y : Math.min(side - 1, Math.max(0, y + k));
          sum += kernel[k + WINDOW_RADIUS]! * input[sy * side + sx]!;
        }
        output[y * side + x] = sum;
      }
    }
    return output;
  };
  return pass(pass(values, true), false);
}

/** Mean structural similarity (Gaussian window 11, sigma 1.5) of two luma planes from `lumaForSsim`. */
export function ssim(a: Float64Array, b: Float64Array): number {
  const kernel = gaussianKernel();
  const side = SSIM_SIDE;
  const product = (x: Float64Array, y: Float64Array) => x.map((v, i) => v * y[i]!);
  const muA = blur(a, side, kernel);
  const muB = blur(b, side, kernel);
  const aa = blur(product(a, a), side, kernel);
  const bb = blur(product(b, b), side, kernel);
  const ab = blur(product(a, b), side, kernel);
  let total = 0;
  for (let i = 0; i < a.length; i++) {
    const ma = muA[i]!;
    const mb = muB[i]!;
    const varA = aa[i]! - ma * ma;
    const varB = bb[i]! - mb * mb;
    const cov = ab[i]! - ma * mb;
    total +=
      ((2 * ma * mb + C1) * (2 * cov + C2)) / ((ma * ma + mb * mb + C1) * (varA + varB + C2));
  }
  return total / a.length;
}

/** Mean SSIM over every pair of pictures. */
export async function meanPairwiseSsim(pictures: Buffer[]): Promise<number> {
  const lumas = await Promise.all(pictures.map(lumaForSsim));
  let sum = 0;
  let pairs = 0;
  for (let i = 0; i < lumas.length; i++)
    for (let j = i + 1; j < lumas.length; j++) {
      sum += ssim(lumas[i]!, lumas[j]!);
      pairs++;
    }
  return sum / pairs;
}

function srgbToLinear(channel: number): number {
  const c = channel / 255;
  return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
}

/** CIE L*a*b* (D65) of one sRGB colour. */
export function toLab(r: number, g: number, b: number): [number, number, number] {
  const [lr, lg, lb] = [srgbToLinear(r), srgbToLinear(g), srgbToLinear(b)];
  const x = (0.4124 * lr + 0.3576 * lg + 0.1805 * lb) / 0.95047;
  const y = 0.2126 * lr + 0.7152 * lg + 0.0722 * lb;
  const z = (0.0193 * lr + 0.1192 * lg + 0.9505 * lb) / 1.08883;
  const f = (t: number) => (t > 216 / 24389 ? Math.cbrt(t) : ((24389 / 27) * t + 16) / 116);
  const [fx, fy, fz] = [f(x), f(y), f(z)];
  return [116 * fy - 16, 500 * (fx - fy), 200 * (fy - fz)];
}

export interface PixelBox {
  left: number;
  top: number;
  width: number;
  height: number;
}

/**
 * Mean CIE76 colour difference between the product as cut out and the same
 * pixels in the finished picture, over the product's opaque pixels.
 * `productRgba` is the cut-out's crop; `box` is where the picture shows it.
 */
export async function productColourShift(
  picture: Buffer,
  productRgba: Buffer,
  box: PixelBox,
): Promise<number> {
  const [expected, seen] = await Promise.all([
    sharp(productRgba)
      .resize(box.width, box.height, { fit: "fill" })
      .ensureAlpha()
      .raw()
      .toBuffer(),
    sharp(picture).extract(box).removeAlpha().raw().toBuffer(),
  ]);
  let total = 0;
  let count = 0;
  for (let i = 0, j = 0; i < expected.length; i += 4, j += 3) {
    if (expected[i + 3]! < 250) continue;
    const a = toLab(expected[i]!, expected[i + 1]!, expected[i + 2]!);
    const b = toLab(seen[j]!, seen[j + 1]!, seen[j + 2]!);
    total += Math.hypot(a[0] - b[0], a[1] - b[1], a[2] - b[2]);
    count++;
  }
  if (count === 0) throw new Error("The product has no opaque pixels to compare");
  return total / count;
}
