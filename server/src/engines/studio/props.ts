import { mix, shade, tint } from "./colour.ts";
import type { Layout } from "./layout.ts";
import { between, type Random } from "./random.ts";
import type { Palette, PropKind } from "./recipes.ts";

export interface PropLayers {
  /** Drawn on the wall, behind everything on the floor. */
  behind: string;
  /** Drawn on the floor before the product's shadow. */
  floor: string;
}

function contactShadow(cx: number, y: number, rx: number, opacity: number): string {
  return `<ellipse cx="${cx}" cy="${y}" rx="${rx}" ry="${Math.max(3, rx * 0.12)}" fill="#000" opacity="${opacity}" filter="url(#blur-soft)"/>`;
}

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
    const cx = edge + side * (r + layout.width * between(random, 0.005, 0.03));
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

export function propLayers(
  kind: PropKind,
  layout: Layout,
  palette: Palette,
  random: Random,
): PropLayers {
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
