import { createHash } from "node:crypto";
import sharp from "sharp";
import { cropProduct, type Product } from "../cutout.ts";

const SILHOUETTE_LONG_SIDE = 256;
const REFLECTION_LONG_SIDE = 512;
const WRAP_LONG_SIDE = 512;
/** Rows this close to the lowest opaque row make the footprint: where the product touches the floor. */
const FOOTPRINT_DEPTH = 0.03;
const FOOTPRINT_COLUMNS = 256;
/** The strip fades out above and below, so the shadow it makes is soft across as well as along. */
const STRIP_ROWS = [0.15, 0.45, 0.8, 1, 1, 0.8, 0.45, 0.15];
const OPAQUE = 128;
/** How far the occlusion reaches past the product on each side, as a share of its width. */
export const OCCLUSION_PAD = 0.12;
/** Prepared cut-outs kept: one task renders several pictures of the same one. */
const CACHE_SIZE = 8;

export interface Footprint {
  /** The footprint's columns as an alpha strip (data address), left to right over the product's width. */
  strip: string;
  /** The same, faded out over `OCCLUSION_PAD` of the width beyond each side, for the wide occlusion. */
  occlusion: string;
  /** Its extent as shares of the product's width. */
  left: number;
  right: number;
}

/** Everything about a cut-out that does not depend on the scene, worked out once per cut-out. */
export interface PreparedProduct extends Product {
  silhouette: string;
  /** The product upside down, at modest size (raw RGBA), for reflections on glossy floors. */
  mirror: { data: Buffer; width: number; height: number };
  footprint: Footprint;
  /** Inner edge band of the product (one channel, 255 at the rim), where the scene's light wraps round it. */
  wrap: { data: Buffer; width: number; height: number };
}

function dataUrl(png: Buffer): string {
  return `data:image/png;base64,${png.toString("base64")}`;
}

function rawRgba(product: Product) {
  return { raw: { width: product.width, height: product.height, channels: 4 as const } };
}

async function silhouette(product: Product): Promise<string> {
  const rgba = Buffer.alloc(product.width * product.height * 4);
  for (let i = 0; i < product.alpha.length; i++) rgba[i * 4 + 3] = product.alpha[i]!;
  const png = await sharp(rgba, rawRgba(product))
    .resize(SILHOUETTE_LONG_SIDE, SILHOUETTE_LONG_SIDE, { fit: "inside", withoutEnlargement: true })
    .png({ compressionLevel: 1 })
    .toBuffer();
  return dataUrl(png);
}

async function mirror(product: Product): Promise<PreparedProduct["mirror"]> {
  const { data, info } = await sharp(product.rgba, rawRgba(product))
    .resize(REFLECTION_LONG_SIDE, REFLECTION_LONG_SIDE, { fit: "inside", withoutEnlargement: true })
    .flip()
    .raw()
    .toBuffer({ resolveWithObject: true });
  return { data, width: info.width, height: info.height };
}

/** The columns of the lowest opaque rows: the real shape the product stands on. */
export function footprintProfile(product: Product): Float32Array {
  const { width, height, alpha } = product;
  let bottom = height - 1;
  const rowOpaque = (y: number) => {
    for (let x = 0; x < width; x++) if (alpha[y * width + x]! >= OPAQUE) return true;
    return false;
  };
  while (bottom > 0 && !rowOpaque(bottom)) bottom--;
  const top = Math.max(0, bottom - Math.max(2, Math.round(height * FOOTPRINT_DEPTH)));
  const profile = new Float32Array(width);
  for (let y = top; y <= bottom; y++)
    for (let x = 0; x < width; x++) profile[x] = Math.max(profile[x]!, alpha[y * width + x]! / 255);
  return profile;
}

/** The footprint's columns, `columns` wide over the product's width. */
function footprintColumns(profile: Float32Array, columns: number): Float32Array {
  const values = new Float32Array(columns);
  for (let c = 0; c < columns; c++) {
    const from = Math.floor((c * profile.length) / columns);
    const to = Math.max(from + 1, Math.floor(((c + 1) * profile.length) / columns));
    for (let x = from; x < to; x++) values[c] = Math.max(values[c]!, profile[x]!);
  }
  return values;
}

/**
 * The columns padded by `OCCLUSION_PAD` of the width on each side and faded out across the pad
 * (a triangle blur), so the wide occlusion thins out at its ends instead of stopping square.
 */
export function occlusionColumns(values: Float32Array): Float32Array {
  const pad = Math.max(1, Math.round(values.length * OCCLUSION_PAD));
  const spread = new Float32Array(values.length + 2 * pad);
  const weight = (pad + 1) ** 2;
  for (let j = 0; j < spread.length; j++) {
    let sum = 0;
    for (let k = -pad; k <= pad; k++) sum += (values[j - pad + k] ?? 0) * (pad + 1 - Math.abs(k));
    spread[j] = sum / weight;
  }
  return spread;
}

async function stripPng(values: Float32Array): Promise<string> {
  const strip = Buffer.alloc(values.length * 4 * STRIP_ROWS.length);
  values.forEach((value, c) => {
    STRIP_ROWS.forEach((weight, row) => {
      strip[(row * values.length + c) * 4 + 3] = Math.round(value * weight * 255);
    });
  });
  const png = await sharp(strip, {
    raw: { width: values.length, height: STRIP_ROWS.length, channels: 4 },
  })
    .png({ compressionLevel: 1 })
    .toBuffer();
  return dataUrl(png);
}

async function footprint(product: Product): Promise<Footprint> {
  const values = footprintColumns(
    footprintProfile(product),
    Math.min(FOOTPRINT_COLUMNS, product.width),
  );
  let first = -1;
  let last = -1;
  values.forEach((value, c) => {
    if (value <= 0.5) return;
    if (first < 0) first = c;
    last = c;
  });
  const [strip, occlusion] = await Promise.all([
    stripPng(values),
    stripPng(occlusionColumns(values)),
  ]);
  return {
    strip,
    occlusion,
    left: first < 0 ? 0 : first / values.length,
    right: last < 0 ? 1 : (last + 1) / values.length,
  };
}

async function wrapBand(product: Product): Promise<PreparedProduct["wrap"]> {
  const small = await sharp(Buffer.from(product.alpha), {
    raw: { width: product.width, height: product.height, channels: 1 },
  })
    .resize(WRAP_LONG_SIDE, WRAP_LONG_SIDE, { fit: "inside", withoutEnlargement: true })
    // One-channel raw input comes out as sRGB unless one channel is asked for.
    .extractChannel(0)
    .raw()
    .toBuffer({ resolveWithObject: true });
  const { width, height } = small.info;
  const blurred = await sharp(small.data, { raw: { width, height, channels: 1 } })
    .blur(Math.max(1, Math.max(width, height) / 90))
    .extractChannel(0)
    .raw()
    .toBuffer();
  const band = Buffer.alloc(width * height);
  for (let i = 0; i < band.length; i++) {
    const inside = small.data[i]! / 255;
    const rim = Math.max(0, 1 - blurred[i]! / 255) * 2;
    band[i] = Math.round(Math.min(1, rim) * inside * 255);
  }
  return { data: band, width, height };
}

async function prepare(cutout: Buffer): Promise<PreparedProduct> {
  const product = await cropProduct(cutout);
  const [shape, upsideDown, foot, wrap] = await Promise.all([
    silhouette(product),
    mirror(product),
    footprint(product),
    wrapBand(product),
  ]);
  return { ...product, silhouette: shape, mirror: upsideDown, footprint: foot, wrap };
}

/** Prepares cut-outs once per content: the pictures of one task share the work. */
export function createProductCache(size = CACHE_SIZE) {
  const entries = new Map<string, Promise<PreparedProduct>>();
  return (cutout: Buffer): Promise<PreparedProduct> => {
    const key = createHash("sha1").update(cutout).digest("hex");
    let entry = entries.get(key);
    if (entry) {
      entries.delete(key);
    } else {
      entry = prepare(cutout);
      entry.catch(() => entries.delete(key));
    }
    entries.set(key, entry);
    while (entries.size > size) entries.delete(entries.keys().next().value!);
    return entry;
  };
}
