import { mix, parseHex, shade, tint } from "./colour.ts";
import type { Box, Layout } from "./layout.ts";
import { OCCLUSION_PAD, type PreparedProduct } from "./product.ts";
import { propLayers, SOFT_SHADOW } from "./props.ts";
import { between, type Random } from "./random.ts";
import type { Palette, Recipe } from "./recipes.ts";

/**
 * The scene as three drawings in scene units, each drawn at the size its
 * softness needs: a soft base (backdrop, light pool, blinds or window light),
 * the crisp layer (props, the product's contact shadow) and
 * a soft shade on top (cast shadow, ambient occlusion, vignette). The textures
 * and the reflection go between the base and the crisp layer. The soft layers are blurred as a
 * whole: their gradients do not mind, their shapes need it.
 */
export interface SoftDrawing {
  svg: (pixelWidth: number, pixelHeight: number) => string;
  /** Blur over the whole layer, in scene units: one blur is far cheaper than a filter per shape. */
  blur: number;
}

export interface SceneDrawing {
  base: SoftDrawing;
  crisp: (pixelWidth: number, pixelHeight: number) => string;
  shade: SoftDrawing;
  /** Where the wall and floor textures go (a seamless sweep has only the wall). */
  wall: Box;
  floor?: Box;
}

const svg = (layout: Layout, pixelWidth: number, pixelHeight: number, body: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${pixelWidth}" height="${pixelHeight}" viewBox="0 0 ${layout.width} ${layout.height.toFixed(2)}" preserveAspectRatio="none">${body}</svg>`;

function backdrop(recipe: Recipe, palette: Palette, layout: Layout): string {
  const { width, height, horizonY, fold } = layout;
  if (recipe.seamless) {
    // The sweep's bend: a tight fold reads as a short paper roll, a long one as a wide cove.
    const bend = horizonY / height;
    const spread = 0.06 + fold * 0.16;
    return `<defs><linearGradient id="sweep" x1="0" y1="0" x2="0" y2="1">
        <stop offset="0" stop-color="${shade(palette.wall, 0.04 + fold * 0.06)}"/>
        <stop offset="${Math.max(0.05, bend - spread).toFixed(3)}" stop-color="${palette.wall}"/>
        <stop offset="${Math.min(0.97, bend + spread).toFixed(3)}" stop-color="${palette.floor}"/>
        <stop offset="1" stop-color="${shade(palette.floor, 0.08)}"/>
      </linearGradient></defs>
      <rect width="${width}" height="${height}" fill="url(#sweep)"/>`;
  }
  return `<defs><linearGradient id="wall-light" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="${shade(palette.wall, 0.04 + fold * 0.08)}"/><stop offset="1" stop-color="${palette.wall}"/>
    </linearGradient>
    <linearGradient id="floor-depth" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="${shade(palette.floor, 0.06 + fold * 0.08)}"/><stop offset="0.35" stop-color="${palette.floor}"/><stop offset="1" stop-color="${shade(palette.floor, 0.06)}"/>
    </linearGradient></defs>
    <rect width="${width}" height="${horizonY}" fill="url(#wall-light)"/>
    <rect x="0" y="${horizonY}" width="${width}" height="${height - horizonY}" fill="url(#floor-depth)"/>`;
}

/** Where wall meets floor: a soft shadow in the corner, or the shading of the sweep's curve. */
function cornerShadow(recipe: Recipe, layout: Layout): string {
  const { width, horizonY, fold } = layout;
  if (recipe.seamless) {
    const curve = 40 + fold * 110;
    return `<linearGradient id="curve" x1="0" y1="0" x2="0" y2="1">
        <stop offset="0" stop-opacity="0"/><stop offset="0.6" stop-opacity="1"/><stop offset="1" stop-opacity="0"/>
      </linearGradient>
      <rect x="0" y="${horizonY - curve * 0.6}" width="${width}" height="${curve}" fill="url(#curve)" opacity="${(0.06 + fold * 0.08).toFixed(3)}"/>`;
  }
  const depth = 4 + fold * 16;
  return `<rect x="0" y="${horizonY - depth / 2}" width="${width}" height="${depth}" fill="#000" opacity="${0.1 + fold * 0.06}"/>`;
}

/** A faint lit edge along the corner. */
function cornerEdge(recipe: Recipe, palette: Palette, layout: Layout): string {
  if (recipe.seamless) return "";
  const { width, horizonY, fold } = layout;
  return `<rect x="0" y="${horizonY}" width="${width}" height="1.5" fill="${tint(palette.floor, 0.4)}" opacity="${0.6 - fold * 0.3}"/>`;
}

/** Window frames, blinds or leaves between the light and the set: soft shadows laid over the backdrop. */
/** How soft the light's patterns are, in scene units. */
const goboBlur = (layout: Layout) => 4 + layout.light.softness * 14;

/**
 * On a bright set the pattern is shadow; on a dark set nothing would show, so
 * it is the light itself: a slash of window light or blinds on the wall.
 */
function gobo(palette: Palette, layout: Layout, random: Random): string {
  const { width, height, light } = layout;
  if (layout.gobo === "none") return "";
  const [r, g, b] = parseHex(palette.wall);
  const lit = 0.2126 * r + 0.7152 * g + 0.0722 * b < 110;
  const angle = light.azimuth * 28 + between(random, -8, 8);
  const strength = (lit ? 0.16 : 0.13) + (1 - light.softness) * 0.1;
  const centreX = width / 2 - light.azimuth * width * 0.25;
  let shapes = "";
  if (layout.gobo === "blinds") {
    const pitch = between(random, 45, 90);
    const slat = pitch * between(random, 0.35, 0.55);
    for (let y = -height; y < height * 2; y += pitch)
      shapes += `<rect x="${-width}" y="${y.toFixed(1)}" width="${width * 3}" height="${slat.toFixed(1)}"/>`;
  } else if (layout.gobo === "window") {
    // A window pane with its cross bars: shadow all round it, or the pane's light alone.
    const paneWidth = width * between(random, 0.35, 0.55);
    const paneHeight = height * between(random, 0.45, 0.7);
    const x = centreX - paneWidth / 2;
    const y = height * between(random, 0.05, 0.25);
    const bar = paneWidth * 0.04;
    const bars = `<rect x="${x + paneWidth / 2 - bar / 2}" y="${y}" width="${bar}" height="${paneHeight}"/>
      <rect x="${x}" y="${y + paneHeight / 2 - bar / 2}" width="${paneWidth}" height="${bar}"/>`;
    shapes = lit
      ? `<mask id="window-bars"><rect x="${-width}" y="${-height}" width="${width * 3}" height="${height * 3}" fill="#fff"/><g fill="#000">${bars}</g></mask>
        <rect x="${x}" y="${y}" width="${paneWidth}" height="${paneHeight}" mask="url(#window-bars)"/>`
      : `<path fill-rule="evenodd" d="M${-width} ${-height}H${width * 2}V${height * 2}H${-width}Z M${x} ${y}h${paneWidth}v${paneHeight}h${-paneWidth}Z"/>${bars}`;
  } else {
    const count = 14 + Math.floor(random() * 10);
    const cx = centreX + between(random, -0.15, 0.15) * width;
    for (let i = 0; i < count; i++) {
      const x = cx + between(random, -0.35, 0.35) * width;
      const y = between(random, -0.05, 0.55) * height;
      const rx = between(random, 14, 40);
      shapes += `<ellipse cx="${x.toFixed(1)}" cy="${y.toFixed(1)}" rx="${rx.toFixed(1)}" ry="${(rx * between(random, 0.3, 0.5)).toFixed(1)}" transform="rotate(${between(random, -70, 70).toFixed(0)} ${x.toFixed(1)} ${y.toFixed(1)})"/>`;
    }
  }
  return `<g opacity="${strength.toFixed(3)}"><g fill="${lit ? light.colour : "#000"}" transform="rotate(${angle.toFixed(1)} ${width / 2} ${height / 2})">${shapes}</g></g>`;
}

/**
 * The key light's pool on the backdrop and the colour temperature over the
 * whole set. Moody sets get a tighter, brighter spot, placed by the light.
 */
function lighting(recipe: Recipe, layout: Layout): string {
  const { width, height, light } = layout;
  const moody = recipe.mood > 0.6;
  const poolX = 0.5 + light.azimuth * (moody ? 0.22 : 0.3);
  const poolY = (moody ? 0.3 : 0.15) + (1 - light.elevation) * 0.3;
  const radius = moody ? 0.22 + light.softness * 0.25 : 0.45 + light.softness * 0.4;
  const poolOpacity = moody ? 0.3 + (1 - light.softness) * 0.25 : 0.22 + (1 - recipe.mood) * 0.2;
  return `<radialGradient id="pool" cx="${poolX.toFixed(3)}" cy="${poolY.toFixed(3)}" r="${radius.toFixed(3)}">
      <stop offset="0" stop-color="${light.colour}" stop-opacity="${poolOpacity.toFixed(3)}"/><stop offset="1" stop-color="${light.colour}" stop-opacity="0"/>
    </radialGradient>
    <rect width="${width}" height="${height}" fill="url(#pool)"/>
    <rect width="${width}" height="${height}" fill="${light.colour}" opacity="${(0.05 + Math.abs(light.warmth) * 0.07).toFixed(3)}"/>`;
}

function vignette(layout: Layout): string {
  const { width, height } = layout;
  const { strength, x, y } = layout.vignette;
  return `<radialGradient id="vignette" cx="${x.toFixed(3)}" cy="${y.toFixed(3)}" r="0.8">
      <stop offset="0.45" stop-color="#000" stop-opacity="0"/><stop offset="1" stop-color="#000" stop-opacity="${strength.toFixed(3)}"/>
    </radialGradient>
    <rect width="${width}" height="${height}" fill="url(#vignette)"/>`;
}

function footprintStrip(
  strip: string,
  box: { x: number; y: number; width: number; height: number },
  opacity: number,
  filter = "",
): string {
  return `<image href="${strip}" x="${box.x.toFixed(1)}" y="${box.y.toFixed(1)}" width="${box.width.toFixed(1)}" height="${box.height.toFixed(1)}" preserveAspectRatio="none" opacity="${opacity.toFixed(3)}"${filter ? ` filter="url(#${filter})"` : ""}/>`;
}

/** A tight contact shadow under the product's footprint (its lowest opaque rows), nudged away from the light. */
function contactShadow(recipe: Recipe, layout: Layout, product: PreparedProduct): string {
  const { product: box, light } = layout;
  const footY = box.y + box.height;
  const footWidth = box.width * (product.footprint.right - product.footprint.left);
  const height = Math.max(4, Math.min(14, footWidth * 0.035));
  const area = {
    x: box.x - light.azimuth * box.width * 0.015,
    y: footY - height * 0.55,
    width: box.width,
    height,
  };
  return `<filter id="blur-contact" x="-50%" y="-200%" width="200%" height="500%"><feGaussianBlur stdDeviation="${(2 + light.softness * 3).toFixed(1)}"/></filter>
    ${footprintStrip(product.footprint.strip, area, Math.min(0.95, 0.6 + recipe.shadow * 0.4), "blur-contact")}`;
}

/**
 * Shadows from the product's real shape (blurred with the shade layer), falling away from the light: a
 * wide ambient occlusion from its footprint, and its silhouette cast along the
 * floor, longer and sharper as the light gets lower and harder.
 */
function castShadows(recipe: Recipe, layout: Layout, product: PreparedProduct): string {
  const { product: box, light } = layout;
  const footY = box.y + box.height;
  const away = -light.azimuth;
  const footWidth = box.width * (product.footprint.right - product.footprint.left);
  const occlusionHeight = Math.max(14, footWidth * 0.18);
  const castLength = 0.12 + (1 - light.elevation) * 0.4;
  const shear = away * (0.3 + (1 - light.elevation) * 0.9);
  const castOpacity = recipe.shadow * (0.5 - light.softness * 0.22);
  const occlusion = {
    x: box.x - box.width * OCCLUSION_PAD + away * box.width * 0.04,
    y: footY - occlusionHeight * 0.45,
    width: box.width * (1 + 2 * OCCLUSION_PAD),
    height: occlusionHeight,
  };
  return `<g transform="translate(${box.x + box.width / 2} ${footY}) matrix(1 0 ${shear.toFixed(3)} ${castLength.toFixed(3)} 0 0)" opacity="${castOpacity.toFixed(3)}">
      <image href="${product.silhouette}" x="${-box.width / 2}" y="${-box.height}" width="${box.width}" height="${box.height}" preserveAspectRatio="none"/>
    </g>
    ${footprintStrip(product.footprint.occlusion, occlusion, 0.5 * recipe.shadow + 0.1)}`;
}

/** Everything but the product and the textures, in scene units. */
export function sceneDrawing(
  recipe: Recipe,
  palette: Palette,
  layout: Layout,
  product: PreparedProduct,
  random: Random,
): SceneDrawing {
  const { width, height, horizonY } = layout;
  const floorArea = { x: 0, y: horizonY, width, height: height - horizonY };
  // Drawn in a fixed order, so the seed's random numbers land in the same places whatever the size.
  const props = propLayers(recipe.props, layout, palette, random);
  const pattern = gobo(palette, layout, random);
  const haze = mix(layout.light.colour, palette.wall, 0.5);
  const base = `${backdrop(recipe, palette, layout)}${cornerShadow(recipe, layout)}${pattern}${lighting(recipe, layout)}`;
  const crisp = `<defs>${SOFT_SHADOW}</defs>${cornerEdge(recipe, palette, layout)}${props.behind}${props.floor}${contactShadow(recipe, layout, product)}`;
  const shade = `${castShadows(recipe, layout, product)}${vignette(layout)}<rect width="${width}" height="${height}" fill="${haze}" opacity="0.04"/>`;
  return {
    base: { svg: (w, h) => svg(layout, w, h, base), blur: goboBlur(layout) },
    crisp: (w, h) => svg(layout, w, h, crisp),
    // The cast shadow softens with the light; the occlusion is never sharp.
    shade: { svg: (w, h) => svg(layout, w, h, shade), blur: 5 + layout.light.softness * 16 },
    wall: recipe.seamless ? { x: 0, y: 0, width, height } : { x: 0, y: 0, width, height: horizonY },
    floor: recipe.seamless ? undefined : floorArea,
  };
}
