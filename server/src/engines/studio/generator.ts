import sharp from "sharp";
import { encodeOutput } from "../output.ts";
import { checkGenerateRequest } from "../request.ts";
import { useCores } from "../sharp-cores.ts";
import type { BackgroundGenerator, GenerateRequest, GeneratedPicture } from "../types.ts";
import type { PixelBox } from "../measures.ts";
import { mix, parseHex } from "./colour.ts";
import { planLayout, type Box, type Layout } from "./layout.ts";
import { createProductCache, type PreparedProduct } from "./product.ts";
import { pick, seededRandom } from "./random.ts";
import { RECIPES, type Palette, type Recipe } from "./recipes.ts";
import { sceneDrawing, type SoftDrawing } from "./scene.ts";
import { textureRasters, type RasterLayer } from "./textures.ts";

/**
 * Each layer of the scene is drawn no larger than its detail needs and scaled
 * up: crisp props and fine textures need more pixels than a plain sweep; the
 * soft layers (gradients, light patterns, blurred shadows) need very few.
 */
const DETAILED_SCENE_SIDE = 896;
const PLAIN_SCENE_SIDE = 576;
const SOFT_LAYER_SIDE = 256;

function filterSeed(label: string, seed: number): number {
  let hash = 2166136261;
  for (const char of label) hash = Math.imul(hash ^ char.charCodeAt(0), 16777619);
  return (hash ^ Math.trunc(seed)) >>> 0;
}

function sceneSide(recipe: Recipe, layout: Layout): number {
  const detailed =
    recipe.props !== "none" ||
    layout.accents.length > 0 ||
    recipe.wall !== "plain" ||
    recipe.floor !== "plain";
  return detailed ? DETAILED_SCENE_SIDE : PLAIN_SCENE_SIDE;
}

function toPixels(box: Box, scale: number, width: number, height: number): PixelBox {
  const left = Math.min(width - 1, Math.max(0, Math.round(box.x * scale)));
  const top = Math.min(height - 1, Math.max(0, Math.round(box.y * scale)));
  return {
    left,
    top,
    width: Math.max(1, Math.min(width - left, Math.round(box.width * scale))),
    height: Math.max(1, Math.min(height - top, Math.round(box.height * scale))),
  };
}

type Size = { width: number; height: number };

/**
 * On glossy floors: the product mirrored below its foot, fading with
 * distance and a little soft, as a raster laid over the floor.
 */
async function reflection(
  product: PreparedProduct,
  recipe: Recipe,
  box: PixelBox,
  size: Size,
): Promise<RasterLayer[]> {
  if (recipe.gloss <= 0) return [];
  const reach = 0.3 + recipe.gloss * 0.5;
  const top = box.top + box.height + 1;
  const height = Math.min(size.height - top, Math.round(box.height * reach));
  if (height < 2) return [];
  const { mirror } = product;
  const visible = Math.max(1, Math.round(mirror.height * (height / box.height)));
  const data = await sharp(mirror.data, { raw: { ...mirror, channels: 4 } })
    .extract({ left: 0, top: 0, width: mirror.width, height: Math.min(mirror.height, visible) })
    .resize(box.width, height, { fit: "fill", kernel: "linear" })
    .blur(Math.max(0.3, (1 + (1 - recipe.gloss) * 2) * (size.width / 1000)))
    .raw()
    .toBuffer();
  for (let y = 0; y < height; y++) {
    // Strong at the foot, gone at the end of its reach.
    const fade = recipe.gloss * (1 - y / height) ** 1.6;
    for (let i = y * box.width * 4 + 3, end = (y + 1) * box.width * 4; i < end; i += 4)
      data[i] = Math.round(data[i]! * fade);
  }
  return [{ input: data, raw: { width: box.width, height, channels: 4 }, left: box.left, top }];
}

function fitted(size: Size, longSide: number): Size {
  const scale = Math.min(1, longSide / Math.max(size.width, size.height));
  return {
    width: Math.max(1, Math.round(size.width * scale)),
    height: Math.max(1, Math.round(size.height * scale)),
  };
}

/** A soft layer: drawn small and blurred as a whole, scaled to the scene's drawing size. */
function softLayer(layer: SoftDrawing, layout: Layout, size: Size) {
  const small = fitted(size, SOFT_LAYER_SIDE);
  const sigma = Math.max(0.3, (layer.blur * small.width) / layout.width);
  return sharp(Buffer.from(layer.svg(small.width, small.height)))
    .blur(sigma)
    .resize(size.width, size.height, { fit: "fill", kernel: "linear" })
    .raw()
    .toBuffer();
}

async function drawScene(
  recipe: Recipe,
  palette: Palette,
  layout: Layout,
  product: PreparedProduct,
  random: () => number,
  size: Size,
) {
  const drawing = sceneDrawing(recipe, palette, layout, product, random);
  const scale = size.width / layout.width;
  const area = (box: Box) => {
    const pixels = toPixels(box, scale, size.width, size.height);
    return { x: pixels.left, y: pixels.top, width: pixels.width, height: pixels.height };
  };
  const view = { ...layout.texture, depth: 1 };
  const raw = { width: size.width, height: size.height, channels: 4 as const };
  const [base, shade, wall, floor] = await Promise.all([
    softLayer(drawing.base, layout, size),
    softLayer(drawing.shade, layout, size),
    textureRasters(
      recipe.wall,
      { base: palette.wall, accent: palette.accent },
      area(drawing.wall),
      view,
    ),
    drawing.floor
      ? textureRasters(
          recipe.floor,
          { base: palette.floor, accent: palette.accent },
          area(drawing.floor),
          { ...view, depth: layout.floorDepth },
        )
      : [],
  ]);
  const mirrored = await reflection(
    product,
    recipe,
    toPixels(layout.product, scale, size.width, size.height),
    size,
  );
  const layers: RasterLayer[] = [...wall, ...floor, ...mirrored];
  return sharp(base, { raw })
    .composite([
      ...layers,
      { input: Buffer.from(drawing.crisp(size.width, size.height)) },
      { input: shade, raw },
    ])
    .removeAlpha()
    .raw()
    .toBuffer({ resolveWithObject: true });
}

/**
 * Brings the product's exposure and white balance towards the scene's light,
 * gently: its own colours must stay true.
 */
function grade(recipe: Recipe, layout: Layout): number[] {
  const light = parseHex(layout.light.colour);
  const mean = (light[0] + light[1] + light[2]) / 3;
  const exposure = 1.015 - recipe.mood * 0.05;
  return light.map((c) => exposure * (1 + 0.12 * (c / mean - 1)));
}

async function productLayers(
  product: PreparedProduct,
  recipe: Recipe,
  palette: Palette,
  layout: Layout,
  box: PixelBox,
) {
  const raw = (width: number, height: number, channels: 4) => ({
    raw: { width, height, channels },
  });
  const graded = await sharp(product.rgba, raw(product.width, product.height, 4))
    .resize(box.width, box.height, { fit: "fill" })
    .linear([...grade(recipe, layout), 1], [0, 0, 0, 0])
    .raw()
    .toBuffer();
  // Light wrap: the scene's light and backdrop colour bleed onto the product's rim.
  const [r, g, b] = parseHex(mix(layout.light.colour, palette.wall, 0.5));
  const strength = 0.22 + layout.light.softness * 0.2;
  const { data: band, width, height } = product.wrap;
  const wrap = Buffer.alloc(width * height * 4);
  for (let i = 0, j = 0; i < band.length; i++, j += 4) {
    wrap[j] = r;
    wrap[j + 1] = g;
    wrap[j + 2] = b;
    wrap[j + 3] = Math.round(band[i]! * strength);
  }
  const wrapped = await sharp(wrap, raw(width, height, 4))
    .resize(box.width, box.height, { fit: "fill" })
    .raw()
    .toBuffer();
  return [graded, wrapped].map((input) => ({
    input,
    ...raw(box.width, box.height, 4),
    left: box.left,
    top: box.top,
  }));
}

export interface StudioShot {
  picture: GeneratedPicture;
  /** Where the product stands in the picture, in its pixels. */
  productBox: PixelBox;
}

export interface StudioGenerator extends BackgroundGenerator {
  shoot(request: GenerateRequest): Promise<StudioShot>;
}

/**
 * Studio product shots drawn from a recipe per filter; the same seed always gives the same shot.
 * `cores` sizes sharp's threads (default every core of the machine).
 */
export function createStudioGenerator(cores?: number): StudioGenerator {
  useCores(cores);
  const prepare = createProductCache();

  async function shoot(request: GenerateRequest): Promise<StudioShot> {
    checkGenerateRequest(request);
    const recipe = RECIPES[request.filter.label];
    if (!recipe) throw new Error(`No scene recipe for "${request.filter.label}"`);
    const product = await prepare(request.cutout);
    const { width, height } = request;
    const random = seededRandom(filterSeed(request.filter.label, request.seed));
    const palette = pick(random, recipe.palettes);
    const aspect = product.width / product.height;
    const layout = planLayout(recipe, random, aspect, width, height, palette.light);

    const drawSize = fitted({ width, height }, sceneSide(recipe, layout));
    const box = toPixels(layout.product, width / layout.width, width, height);
    // The scene and the product layers do not depend on each other.
    const [scene, productOverlays] = await Promise.all([
      drawScene(recipe, palette, layout, product, random, drawSize),
      productLayers(product, recipe, palette, layout, box),
    ]);
    // Soft enough that a linear scale-up looks the same as a sharper kernel, at a fraction of its cost.
    const composed = sharp(scene.data, { raw: scene.info })
      .resize(width, height, { fit: "fill", kernel: "linear" })
      .composite(productOverlays)
      .removeAlpha();
    return { picture: await encodeOutput(composed, request.use), productBox: box };
  }

  return {
    shoot,
    render: async (request) => (await shoot(request)).picture,
    close: async () => {},
  };
}
