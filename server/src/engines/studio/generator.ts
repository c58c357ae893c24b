import sharp from "sharp";
import { cropProduct, type Product } from "../cutout.ts";
import { encodeOutput } from "../output.ts";
import { checkGenerateRequest } from "../request.ts";
import type { BackgroundGenerator, GenerateRequest, GeneratedPicture } from "../types.ts";
import { parseHex } from "./colour.ts";
import { planLayout, type Layout } from "./layout.ts";
import { pick, seededRandom } from "./random.ts";
import { RECIPES, type Palette, type Recipe } from "./recipes.ts";
import { sceneSvg, type SceneImages } from "./scene.ts";

/** The scene is soft everywhere but the product, so it is drawn at most this large and scaled up. */
const SCENE_RENDER_LONG_SIDE = 1280;
const SILHOUETTE_LONG_SIDE = 256;
const REFLECTION_LONG_SIDE = 512;

function filterSeed(label: string, seed: number): number {
  let hash = 2166136261;
  for (const char of label) hash = Math.imul(hash ^ char.charCodeAt(0), 16777619);
  return (hash ^ Math.trunc(seed)) >>> 0;
}

function dataUrl(png: Buffer): string {
  return `data:image/png;base64,${png.toString("base64")}`;
}

async function sceneImages(product: Product): Promise<SceneImages> {
  const silhouette = await blackSilhouette(product);
  const reflection = await sharp(product.png)
    .resize(REFLECTION_LONG_SIDE, REFLECTION_LONG_SIDE, { fit: "inside", withoutEnlargement: true })
    .png()
    .toBuffer();
  return { silhouette: dataUrl(silhouette), product: dataUrl(reflection) };
}

/** The product's shape in black, small: shadows are blurred anyway. */
async function blackSilhouette(product: Product): Promise<Buffer> {
  const rgba = Buffer.alloc(product.width * product.height * 4);
  for (let i = 0; i < product.alpha.length; i++) rgba[i * 4 + 3] = product.alpha[i]!;
  return sharp(rgba, { raw: { width: product.width, height: product.height, channels: 4 } })
    .resize(SILHOUETTE_LONG_SIDE, SILHOUETTE_LONG_SIDE, { fit: "inside", withoutEnlargement: true })
    .png()
    .toBuffer();
}

/** Nudges the product towards the key light's colour so it sits in the scene. */
async function gradedProduct(
  product: Product,
  palette: Palette,
  recipe: Recipe,
  width: number,
  height: number,
): Promise<Buffer> {
  const light = parseHex(palette.light);
  const exposure = 1 - recipe.mood * 0.06;
  const gain = light.map((c) => exposure * (0.92 + 0.08 * (c / 255)) * 1.03);
  return sharp(product.png)
    .resize(width, height, { fit: "fill" })
    .linear([...gain, 1], [0, 0, 0, 0])
    .png()
    .toBuffer();
}

function pixelBox(layout: Layout, pixelWidth: number) {
  const scale = pixelWidth / layout.width;
  const { x, y, width, height } = layout.product;
  return {
    left: Math.round(x * scale),
    top: Math.round(y * scale),
    width: Math.max(1, Math.round(width * scale)),
    height: Math.max(1, Math.round(height * scale)),
  };
}

/** Studio product shots drawn from a recipe per filter; the same seed always gives the same scene. */
export function createStudioGenerator(): BackgroundGenerator {
  async function render(request: GenerateRequest): Promise<GeneratedPicture> {
    checkGenerateRequest(request);
    const recipe = RECIPES[request.filter.label];
    if (!recipe) throw new Error(`No scene recipe for "${request.filter.label}"`);
    const product = await cropProduct(request.cutout);
    const { width, height } = request;
    const random = seededRandom(filterSeed(request.filter.label, request.seed));
    const palette = pick(random, recipe.palettes);
    const layout = planLayout(recipe, random, product.width / product.height, width, height);
    const images = await sceneImages(product);

    const scale = Math.min(1, SCENE_RENDER_LONG_SIDE / Math.max(width, height));
    const svg = sceneSvg(
      recipe,
      palette,
      layout,
      images,
      random,
      Math.round(width * scale),
      Math.round(height * scale),
    );
    const box = pixelBox(layout, width);
    const graded = await gradedProduct(product, palette, recipe, box.width, box.height);
    // Drawn first and scaled in a second step: sharp would otherwise draw the SVG at the final size.
    const drawn = await sharp(Buffer.from(svg)).raw().toBuffer({ resolveWithObject: true });
    const scene = await sharp(drawn.data, { raw: drawn.info })
      .resize(width, height, { fit: "fill" })
      .png()
      .toBuffer();
    const composed = sharp(scene)
      .composite([{ input: graded, left: box.left, top: box.top }])
      .flatten({ background: palette.wall });
    return encodeOutput(composed, request.use);
  }
  return { render, close: async () => {} };
}
