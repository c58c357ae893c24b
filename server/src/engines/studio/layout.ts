import { between, type Random } from "./random.ts";
import type { Recipe } from "./recipes.ts";

/** Scene units: the picture is 1000 units wide whatever its pixel size, so previews and full renders match. */
export const SCENE_WIDTH = 1000;

export interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

export interface Layout {
  width: number;
  height: number;
  horizonY: number;
  /** Where things standing on the floor touch it. */
  floorY: number;
  /** The product, its foot at `product.y + product.height`. */
  product: Box;
  /** Raised stand under the product (podium or plinths). */
  stand?: Box;
  /** -1: key light from the left, shadows fall right; 1: the mirror image. */
  lightSide: -1 | 1;
}

/** Places the product (aspect = width / height of its cut-out) in a scene of the given pixel proportions. */
export function planLayout(
  recipe: Recipe,
  random: Random,
  aspect: number,
  pixelWidth: number,
  pixelHeight: number,
): Layout {
  const width = SCENE_WIDTH;
  const height = (SCENE_WIDTH * pixelHeight) / pixelWidth;
  const horizonY = height * recipe.horizon;
  const floorY = horizonY + (height - horizonY) * between(random, 0.5, 0.62);
  const lightSide = random() < 0.5 ? -1 : 1;
  const raised = recipe.props === "podium" || recipe.props === "plinths";
  const beside = recipe.props === "spheres";

  const maxHeight = height * (raised ? 0.46 : 0.56) * between(random, 0.94, 1.04);
  const maxWidth = width * (beside ? 0.5 : 0.62);
  const productHeight = Math.min(maxHeight, maxWidth / aspect, floorY * 0.8);
  const productWidth = productHeight * aspect;
  const centreX =
    width / 2 + (beside ? -lightSide * width * 0.09 : between(random, -0.03, 0.03) * width);

  let footY = floorY;
  let stand: Box | undefined;
  if (raised) {
    const standWidth = Math.max(productWidth * 1.35, width * 0.3);
    const standHeight = height * between(random, 0.09, 0.14);
    stand = {
      x: centreX - standWidth / 2,
      y: floorY - standHeight,
      width: standWidth,
      height: standHeight,
    };
    footY = stand.y;
  }
  return {
    width,
    height,
    horizonY,
    floorY,
    product: {
      x: centreX - productWidth / 2,
      y: footY - productHeight,
      width: productWidth,
      height: productHeight,
    },
    stand,
    lightSide,
  };
}
