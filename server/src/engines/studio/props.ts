import { mix, shade, tint } from "./colour.ts";
import type { Accent, Layout } from "./layout.ts";
import { between, type Random } from "./random.ts";
import type { Palette, PropKind } from "./recipes.ts";

export interface PropLayers {
  /** Drawn on the wall, behind everything on the floor. */
  behind: string;
  /** Drawn on the floor before the product's shadow. */
  floor: string;
}

/** Soft by its gradient (`SOFT_SHADOW`), so it needs no blur filter. */
function contactShadow(cx: number, y: number, rx: number, opacity: number): string {
  return `<ellipse cx="${cx}" cy="${y}" rx="${rx * 1.25}" ry="${Math.max(5, rx * 0.18)}" fill="url(#soft-shadow)" opacity="${opacity}"/>`;
}

export const SOFT_SHADOW = `<radialGradient id="soft-shadow">
    <stop offset="0" stop-color="#000" stop-opacity="1"/><stop offset="0.55" stop-color="#000" stop-opacity="0.55"/><stop offset="1" stop-color="#000" stop-opacity="0"/>
  </radialGradient>`;

function podium(layout: Layout, palette: Palette): string {
  const stand = layout.stand!;
  const rx = stand.width / 2;
  const ry = rx * 0.16;
  const cx = stand.x + rx;
  const side = layout.lightSide;
  return `<linearGradient id="podium-side" x1="${side < 0 ? 0 : 1}" x2="${side < 0 ? 1 : 0}">
      <stop offset="0" stop-color="${tint(palette.accent, 0.25)}"/><stop offset="0.6" stop-color="${palette.accent}"/><stop offset="1" stop-color="${shade(palette.accent, 0.28)}"/>
    </linearGradient>
    ${contactShadow(cx, layout.floorY, rx * 1.05, 0.35)}
    <path d="M${stand.x} ${stand.y} L${stand.x} ${layout.floorY} A${rx} ${ry} 0 0 0 ${stand.x + stand.width} ${layout.floorY} L${stand.x + stand.width} ${stand.y} Z" fill="url(#podium-side)"/>
    <ellipse cx="${cx}" cy="${stand.y}" rx="${rx}" ry="${ry}" fill="${tint(palette.accent, 0.35)}"/>
    <ellipse cx="${cx}" cy="${stand.y}" rx="${rx}" ry="${ry}" fill="none" stroke="${tint(palette.accent, 0.6)}" stroke-width="1.5"/>`;
}

function plinths(layout: Layout, palette: Palette, random: Random): string {
  const stand = layout.stand!;
  const side = layout.lightSide;
  const block = (x: number, y: number, w: number, h: number, colour: string) => {
    const top = Math.min(h * 0.2, w * 0.08);
    return `<rect x="${x}" y="${y}" width="${w}" height="${h}" fill="${colour}"/>
      <rect x="${x}" y="${y}" width="${w}" height="${top}" fill="${tint(colour, 0.3)}"/>
      <rect x="${side < 0 ? x + w * 0.78 : x}" y="${y + top}" width="${w * 0.22}" height="${h - top}" fill="#000" opacity="0.1"/>`;
  };
  // A taller block stands behind, to the shadow side of the one the product stands on.
  const backWidth = stand.width * between(random, 0.55, 0.75);
  const backHeight = stand.height * between(random, 1.8, 2.6);
  const backX = side < 0 ? stand.x + stand.width - backWidth * 0.35 : stand.x - backWidth * 0.65;
  const backFloor = layout.floorY - (layout.floorY - layout.horizonY) * 0.12;
  return `${contactShadow(backX + backWidth / 2, backFloor, backWidth * 0.6, 0.25)}
    ${block(backX, backFloor - backHeight, backWidth, backHeight, shade(palette.accent, 0.05))}
    ${contactShadow(stand.x + stand.width / 2, layout.floorY, stand.width * 0.55, 0.35)}
    ${block(stand.x, stand.y, stand.width, stand.height, palette.accent)}`;
}

function arch(layout: Layout, palette: Palette): string {
  const { product, horizonY } = layout;
  const width = Math.max(product.width * 1.7, layout.width * 0.4);
  const x = product.x + product.width / 2 - width / 2;
  const top = Math.max(horizonY * 0.12, product.y - layout.height * 0.06);
  const r = width / 2;
  return `<path d="M${x} ${horizonY} L${x} ${top + r} A${r} ${r} 0 0 1 ${x + width} ${top + r} L${x + width} ${horizonY} Z" fill="${palette.accent}"/>
    <path d="M${x} ${horizonY} L${x} ${top + r} A${r} ${r} 0 0 1 ${x + width} ${top + r} L${x + width} ${horizonY} Z" fill="none" stroke="${shade(palette.accent, 0.12)}" stroke-width="3"/>`;
}

function spheres(layout: Layout, palette: Palette, random: Random): string {
  const { product, floorY, lightSide } = layout;
  const side = -lightSide;
  const out: string[] = [];
  let edge = side > 0 ? product.x + product.width : product.x;
  const count = 2 + Math.floor(random() * 2);
  for (let i = 0; i < count; i++) {
    const r = layout.width * between(random, 0.05, 0.09) * (i === 0 ? 1.35 : 1);
    // Always a clear gap: props never touch the product or each other.
    const cx = edge + side * (r + layout.width * between(random, 0.03, 0.06));
    const cy = floorY - r + i * 6;
    const colour = i % 2 === 0 ? palette.accent : mix(palette.accent, palette.wall, 0.5);
    out.push(`<radialGradient id="sphere-${i}" cx="${lightSide < 0 ? 0.35 : 0.65}" cy="0.3" r="0.75">
        <stop offset="0" stop-color="${tint(colour, 0.5)}"/><stop offset="0.6" stop-color="${colour}"/><stop offset="1" stop-color="${shade(colour, 0.35)}"/>
      </radialGradient>
      ${contactShadow(cx - lightSide * r * 0.2, floorY + i * 6, r * 0.9, 0.4)}
      <circle cx="${cx}" cy="${cy}" r="${r}" fill="url(#sphere-${i})"/>`);
    edge = cx + side * r;
  }
  return out.join("");
}

/** A small accent prop, shaded from the key light's side, with its own contact shadow. */
function accent(
  item: Accent,
  index: number,
  layout: Layout,
  palette: Palette,
  random: Random,
): string {
  const { x, y, width, height } = item.box;
  const colour = mix(palette.accent, palette.wall, item.tone);
  const lit = layout.lightSide < 0 ? 0.3 : 0.7;
  const id = `accent-${index}`;
  const cx = x + width / 2;
  const footY = y + height;
  const shadow = contactShadow(cx - layout.light.azimuth * width * 0.15, footY, width * 0.55, 0.35);
  const across = `<linearGradient id="${id}" x1="${layout.lightSide < 0 ? 0 : 1}" x2="${layout.lightSide < 0 ? 1 : 0}">
      <stop offset="0" stop-color="${tint(colour, 0.3)}"/><stop offset="0.55" stop-color="${colour}"/><stop offset="1" stop-color="${shade(colour, 0.3)}"/>
    </linearGradient>`;
  switch (item.kind) {
    case "sphere":
      return `<radialGradient id="${id}" cx="${lit}" cy="0.3" r="0.75">
          <stop offset="0" stop-color="${tint(colour, 0.45)}"/><stop offset="0.6" stop-color="${colour}"/><stop offset="1" stop-color="${shade(colour, 0.35)}"/>
        </radialGradient>${shadow}<circle cx="${cx}" cy="${y + width / 2}" r="${width / 2}" fill="url(#${id})"/>`;
    case "block": {
      const top = Math.min(height * 0.25, width * 0.12);
      return `${across}${shadow}<rect x="${x}" y="${y + top}" width="${width}" height="${height - top}" fill="url(#${id})"/>
        <rect x="${x}" y="${y}" width="${width}" height="${top}" fill="${tint(colour, 0.35)}"/>`;
    }
    case "cylinder": {
      const ry = width * 0.14;
      return `${across}${shadow}<path d="M${x} ${y + ry} L${x} ${footY - ry} A${width / 2} ${ry} 0 0 0 ${x + width} ${footY - ry} L${x + width} ${y + ry} Z" fill="url(#${id})"/>
        <ellipse cx="${cx}" cy="${y + ry}" rx="${width / 2}" ry="${ry}" fill="${tint(colour, 0.3)}"/>`;
    }
    case "pebbles": {
      let stones = shadow;
      let left = x;
      while (left < x + width * 0.8) {
        const w = width * between(random, 0.3, 0.5);
        const h = Math.min(height, w * between(random, 0.45, 0.65));
        stones += `<ellipse cx="${left + w / 2}" cy="${footY - h / 2}" rx="${w / 2}" ry="${h / 2}" fill="url(#${id})"/>`;
        left += w * 0.9;
      }
      return `<radialGradient id="${id}" cx="${lit}" cy="0.25" r="0.8">
          <stop offset="0" stop-color="${tint(colour, 0.35)}"/><stop offset="1" stop-color="${shade(colour, 0.25)}"/>
        </radialGradient>${stones}`;
    }
  }
}

function layersFor(kind: PropKind, layout: Layout, palette: Palette, random: Random): PropLayers {
  switch (kind) {
    case "none":
      return { behind: "", floor: "" };
    case "podium":
      return { behind: "", floor: podium(layout, palette) };
    case "plinths":
      return { behind: "", floor: plinths(layout, palette, random) };
    case "arch":
      return { behind: arch(layout, palette), floor: "" };
    case "spheres":
      return { behind: "", floor: spheres(layout, palette, random) };
  }
}

export function propLayers(
  kind: PropKind,
  layout: Layout,
  palette: Palette,
  random: Random,
): PropLayers {
  const layers = layersFor(kind, layout, palette, random);
  const accents = layout.accents.map((item, i) => accent(item, i, layout, palette, random));
  return { behind: layers.behind, floor: layers.floor + accents.join("") };
}
