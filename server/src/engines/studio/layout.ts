import { between, pick, type Random } from "./random.ts";
import type { Gobo, Recipe } from "./recipes.ts";

/** Scene units: the picture is 1000 units wide whatever its pixel size, so previews and full renders match. */
export const SCENE_WIDTH = 1000;

export interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

export type AccentKind = "sphere" | "block" | "cylinder" | "pebbles";

/** A small prop standing on the floor beside the product, never touching it. */
export interface Accent {
  kind: AccentKind;
  box: Box;
  /** 0: the palette's accent colour, 1: the wall's. */
  tone: number;
}

export interface Light {
  /** Where the key light comes from, -1 far left to 1 far right; shadows fall the other way. */
  azimuth: number;
  /** 0 low and raking (long shadows) to 1 high overhead (short ones). */
  elevation: number;
  /** 0 a hard small source, 1 a big soft box. */
  softness: number;
  /** The key light's colour after the seed's colour temperature. */
  colour: string;
  /** -1 cool to 1 warm. */
  warmth: number;
}

export interface Layout {
  width: number;
  height: number;
  horizonY: number;
  /** Where things standing on the floor touch it. */
  floorY: number;
  /** Vertical squeeze of floor patterns: more when the camera is low. */
  floorDepth: number;
  /** The product, its foot at `product.y + product.height`. */
  product: Box;
  /** Raised stand under the product (podium or plinths). */
  stand?: Box;
  /** -1: key light from the left, shadows fall right; 1: the mirror image. */
  lightSide: -1 | 1;
  light: Light;
  accents: Accent[];
  gobo: Gobo;
  /** Where the backdrop's fold or sweep bends, as a share of the horizon height. */
  fold: number;
  vignette: { strength: number; x: number; y: number };
  /** Which part of the pre-rendered textures this shot shows. */
  texture: { x: number; y: number; zoom: number; flop: boolean };
}

/** Mixes two "#rrggbb" colours; kept local so the planner depends on nothing but the recipe. */
function mixHex(a: string, b: string, amount: number): string {
  const parse = (hex: string) => [1, 3, 5].map((i) => Number.parseInt(hex.slice(i, i + 2), 16));
  const [x, y] = [parse(a), parse(b)];
  return `#${x
    .map((v, i) => Math.round(v + (y[i]! - v) * amount))
    .map((v) => v.toString(16).padStart(2, "0"))
    .join("")}`;
}

const WARM = "#ffc98f";
const COOL = "#c4d8ff";

function planLight(recipe: Recipe, random: Random, baseColour: string): Light {
  const warmth = between(random, -1, 1);
  const colour = mixHex(baseColour, warmth > 0 ? WARM : COOL, Math.abs(warmth) * 0.35);
  const side = random() < 0.5 ? -1 : 1;
  return {
    azimuth: side * between(random, 0.25, 1),
    elevation: between(random, 0.15, 0.9),
    softness: between(random, recipe.mood > 0.6 ? 0 : 0.3, 1),
    colour,
    warmth,
  };
}

const overlaps = (a: Box, b: Box, gap: number) =>
  a.x < b.x + b.width + gap &&
  b.x < a.x + a.width + gap &&
  a.y < b.y + b.height + gap &&
  b.y < a.y + a.height + gap;

/** Up to two accents on the floor, set back from the product and clear of it and of each other. */
function planAccents(recipe: Recipe, random: Random, layout: Layout): Accent[] {
  if (recipe.props !== "none" && recipe.props !== "arch") return [];
  const count = pick(random, [0, 1, 2, 2]);
  const accents: Accent[] = [];
  const keepClear = layout.stand ?? layout.product;
  const clearance = layout.width * 0.035;
  for (let i = 0; i < count; i++) {
    const kind = pick(random, ["sphere", "block", "cylinder", "pebbles"] as const);
    const size = layout.width * between(random, 0.07, 0.15);
    const height =
      kind === "pebbles"
        ? size * 0.35
        : kind === "sphere"
          ? size
          : size * between(random, 0.7, 1.5);
    // Set a little back from the product, so it reads as further away and lower in the frame than its foot.
    const footY = layout.floorY - (layout.floorY - layout.horizonY) * between(random, 0.05, 0.3);
    const side = random() < 0.5 ? -1 : 1;
    const x =
      side < 0
        ? keepClear.x - clearance - size - between(random, 0, layout.width * 0.12)
        : keepClear.x + keepClear.width + clearance + between(random, 0, layout.width * 0.12);
    const box = { x, y: footY - height, width: size, height };
    const inFrame = box.x > layout.width * 0.02 && box.x + box.width < layout.width * 0.98;
    const clear =
      !overlaps(box, layout.product, clearance) &&
      (!layout.stand || !overlaps(box, layout.stand, clearance)) &&
      accents.every((other) => !overlaps(box, other.box, clearance));
    if (inFrame && clear) accents.push({ kind, box, tone: between(random, 0, 0.6) });
  }
  return accents;
}

/** Plans one shot: camera, light, product placement and props. The seed's random decides all of it. */
export function planLayout(
  recipe: Recipe,
  random: Random,
  aspect: number,
  pixelWidth: number,
  pixelHeight: number,
  lightColour: string,
): Layout {
  const width = SCENE_WIDTH;
  const height = (SCENE_WIDTH * pixelHeight) / pixelWidth;
  // Camera height: a low camera sees more wall and a flatter, more squeezed floor.
  const camera = random();
  const horizonY = height * Math.min(0.8, Math.max(0.45, recipe.horizon + (camera - 0.5) * 0.26));
  const floorDepth = 1.5 + (1 - camera) * 3;
  const floorY = horizonY + (height - horizonY) * between(random, 0.45, 0.7);
  const light = planLight(recipe, random, lightColour);
  const lightSide = light.azimuth < 0 ? -1 : 1;
  const raised = recipe.props === "podium" || recipe.props === "plinths";
  const beside = recipe.props === "spheres";

  const scale = between(random, 0.58, 1.1);
  const maxHeight = height * (raised ? 0.46 : 0.56) * scale;
  const maxWidth = width * (beside ? 0.46 : 0.6) * scale;
  const productHeight = Math.min(maxHeight, maxWidth / aspect, floorY * 0.8);
  const productWidth = productHeight * aspect;
  const spread = Math.max(0, (width - productWidth) / 2 - width * 0.06);
  const offset = beside
    ? -lightSide * width * between(random, 0.06, 0.14)
    : between(random, -1, 1) * Math.min(spread, width * 0.24);
  const centreX = width / 2 + Math.max(-spread, Math.min(spread, offset));

  let footY = floorY;
  let stand: Box | undefined;
  if (raised) {
    const standWidth = Math.max(productWidth * between(random, 1.25, 1.6), width * 0.28);
    const standHeight = height * between(random, 0.07, 0.16);
    stand = {
      x: centreX - standWidth / 2,
      y: floorY - standHeight,
      width: standWidth,
      height: standHeight,
    };
    footY = stand.y;
  }
  const layout: Layout = {
    width,
    height,
    horizonY,
    floorY,
    floorDepth,
    product: {
      x: centreX - productWidth / 2,
      y: footY - productHeight,
      width: productWidth,
      height: productHeight,
    },
    stand,
    lightSide,
    light,
    accents: [],
    gobo: pick(random, recipe.gobos),
    fold: between(random, 0.55, 1),
    vignette: {
      strength: 0.08 + recipe.mood * 0.45 + between(random, 0, 0.12),
      x: 0.5 + light.azimuth * between(random, 0.05, 0.2),
      y: between(random, 0.35, 0.55),
    },
    texture: {
      x: random(),
      y: random(),
      zoom: between(random, 0.65, 1),
      flop: random() < 0.5,
    },
  };
  layout.accents = planAccents(recipe, random, layout);
  return layout;
}
