import { RECIPES, type Recipe } from "../studio/recipes.ts";

const SURFACES: Record<Recipe["floor"], string> = {
  plain: "smooth matte surface",
  marble: "polished marble surface",
  wood: "wooden tabletop",
  linen: "soft linen cloth",
  concrete: "raw concrete",
  terrazzo: "terrazzo stone",
  stone: "sandstone",
};

const PROPS: Record<Recipe["props"], string> = {
  none: "",
  podium: "standing on a round podium",
  arch: "in front of an arch",
  spheres: "with decorative spheres beside it",
  plinths: "standing on stone plinths",
};

/** A text prompt describing the filter's scene, for diffusion models behind the HTTP generator. */
export function promptFor(label: string): string {
  const recipe = RECIPES[label];
  const scene = recipe
    ? [
        SURFACES[recipe.floor],
        recipe.seamless ? "seamless paper backdrop" : "",
        PROPS[recipe.props],
        recipe.mood > 0.6 ? "moody low-key light" : "bright soft light",
        recipe.gloss > 0 ? "glossy reflective floor" : "",
      ]
    : [];
  return [
    "professional studio product photograph",
    `${label} style`,
    ...scene,
    "realistic shadows, high detail",
  ]
    .filter(Boolean)
    .join(", ");
}

export const NEGATIVE_PROMPT = "text, watermark, logo, people, hands, blurry, distorted product";
