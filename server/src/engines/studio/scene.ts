import { mix, shade, tint } from "./colour.ts";
import type { Layout } from "./layout.ts";
import { propLayers } from "./props.ts";
import type { Random } from "./random.ts";
import type { Palette, Recipe } from "./recipes.ts";
import { textureSvg } from "./textures.ts";

export interface SceneImages {
  /** The product's shape in black, as a data address. */
  silhouette: string;
  /** The product itself at modest size, for its reflection. */
  product: string;
}

function backdrop(recipe: Recipe, palette: Palette, layout: Layout, random: Random): string {
  const { width, height, horizonY } = layout;
  if (recipe.seamless) {
    const bend = horizonY / height;
    return `<linearGradient id="sweep" x1="0" y1="0" x2="0" y2="1">
        <stop offset="0" stop-color="${shade(palette.wall, 0.06)}"/>
        <stop offset="${(bend * 0.8).toFixed(3)}" stop-color="${palette.wall}"/>
        <stop offset="${Math.min(0.98, bend + 0.12).toFixed(3)}" stop-color="${palette.floor}"/>
        <stop offset="1" stop-color="${shade(palette.floor, 0.08)}"/>
      </linearGradient>
      <rect width="${width}" height="${height}" fill="url(#sweep)"/>
      ${textureSvg(recipe.wall, "wall", { x: 0, y: 0, width, height }, palette.wall, palette.accent, random)}`;
  }
  const floorArea = { x: 0, y: horizonY, width, height: height - horizonY };
  return `<linearGradient id="wall-light" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="${shade(palette.wall, 0.08)}"/><stop offset="1" stop-color="${palette.wall}"/>
    </linearGradient>
    <linearGradient id="floor-depth" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="${shade(palette.floor, 0.1)}"/><stop offset="0.35" stop-color="${palette.floor}"/><stop offset="1" stop-color="${shade(palette.floor, 0.06)}"/>
    </linearGradient>
    <rect width="${width}" height="${horizonY}" fill="url(#wall-light)"/>
    ${textureSvg(recipe.wall, "wall", { x: 0, y: 0, width, height: horizonY }, palette.wall, palette.accent, random)}
    <rect x="0" y="${horizonY}" width="${width}" height="${height - horizonY}" fill="url(#floor-depth)"/>
    ${textureSvg(recipe.floor, "floor", floorArea, palette.floor, palette.accent, random, 3)}
    <rect x="0" y="${horizonY - 2}" width="${width}" height="14" fill="#000" opacity="0.14" filter="url(#blur-soft)"/>
    <rect x="0" y="${horizonY}" width="${width}" height="1.5" fill="${tint(palette.floor, 0.4)}" opacity="0.6"/>`;
}

/** Light pool on the key light's side and a vignette that sets the mood. */
function lighting(recipe: Recipe, palette: Palette, layout: Layout): string {
  const { width, height, lightSide } = layout;
  const poolX = lightSide < 0 ? 0.3 : 0.7;
  const vignette = 0.12 + recipe.mood * 0.5;
  return `<radialGradient id="pool" cx="${poolX}" cy="0.35" r="0.75">
      <stop offset="0" stop-color="${palette.light}" stop-opacity="${0.4 - recipe.mood * 0.15}"/><stop offset="1" stop-color="${palette.light}" stop-opacity="0"/>
    </radialGradient>
    <radialGradient id="vignette" cx="0.5" cy="0.5" r="0.75">
      <stop offset="0.55" stop-color="#000" stop-opacity="0"/><stop offset="1" stop-color="#000" stop-opacity="${vignette}"/>
    </radialGradient>
    <rect width="${width}" height="${height}" fill="url(#pool)"/>
    <rect width="${width}" height="${height}" fill="url(#vignette)"/>`;
}

/** Cast shadow (the silhouette laid back away from the light) and a soft contact shadow. */
function productShadows(recipe: Recipe, layout: Layout, images: SceneImages): string {
  const { product, lightSide } = layout;
  const footX = product.x + product.width / 2;
  const footY = product.y + product.height;
  const shear = lightSide * 0.5;
  const cast = `<g transform="translate(${footX} ${footY}) matrix(1 0 ${shear} 0.24 0 0)" opacity="${0.34 * recipe.shadow}">
      <image href="${images.silhouette}" x="${-product.width / 2}" y="${-product.height}" width="${product.width}" height="${product.height}" preserveAspectRatio="none" filter="url(#blur-cast)"/>
    </g>`;
  const contact = `<image href="${images.silhouette}" x="${product.x + product.width * 0.04}" y="${footY - product.height * 0.035}" width="${product.width * 0.92}" height="${product.height * 0.06}" preserveAspectRatio="none" opacity="${0.8 * recipe.shadow}" filter="url(#blur-contact)"/>`;
  return cast + contact;
}

function reflection(recipe: Recipe, layout: Layout, images: SceneImages): string {
  if (recipe.gloss <= 0) return "";
  const { product } = layout;
  const footY = product.y + product.height;
  return `<linearGradient id="fade" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="#fff" stop-opacity="1"/><stop offset="0.45" stop-color="#fff" stop-opacity="0"/>
    </linearGradient>
    <mask id="reflection-fade" maskContentUnits="userSpaceOnUse">
      <rect x="${product.x}" y="${footY}" width="${product.width}" height="${product.height}" fill="url(#fade)"/>
    </mask>
    <g mask="url(#reflection-fade)" opacity="${recipe.gloss}">
      <image href="${images.product}" x="${product.x}" y="${footY}" width="${product.width}" height="${product.height}" preserveAspectRatio="none" transform="translate(0 ${2 * footY + 2}) scale(1 -1) translate(0 ${-2 * footY})" filter="url(#blur-reflection)"/>
    </g>`;
}

/** Everything but the product itself, in scene units, drawn at the given pixel size. */
export function sceneSvg(
  recipe: Recipe,
  palette: Palette,
  layout: Layout,
  images: SceneImages,
  random: Random,
  pixelWidth: number,
  pixelHeight: number,
): string {
  const props = propLayers(recipe.props, layout, palette, random);
  const filters = `<filter id="blur-soft" x="-50%" y="-50%" width="200%" height="200%"><feGaussianBlur stdDeviation="6"/></filter>
    <filter id="blur-cast" x="-50%" y="-50%" width="200%" height="200%"><feGaussianBlur stdDeviation="16"/></filter>
    <filter id="blur-contact" x="-50%" y="-100%" width="200%" height="300%"><feGaussianBlur stdDeviation="5"/></filter>
    <filter id="blur-reflection"><feGaussianBlur stdDeviation="1.2"/></filter>`;
  const haze = mix(palette.light, palette.wall, 0.5);
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${pixelWidth}" height="${pixelHeight}" viewBox="0 0 ${layout.width} ${layout.height}" preserveAspectRatio="none">
    <defs>${filters}</defs>
    ${backdrop(recipe, palette, layout, random)}
    ${props.behind}
    ${lighting(recipe, palette, layout)}
    ${props.floor}
    ${productShadows(recipe, layout, images)}
    ${reflection(recipe, layout, images)}
    <rect width="${layout.width}" height="${layout.height}" fill="${haze}" opacity="0.04"/>
  </svg>`;
}
