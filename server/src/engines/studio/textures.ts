import sharp from "sharp";
import { shade, tint } from "./colour.ts";
import type { Box as Area } from "./layout.ts";
import { between, seededRandom } from "./random.ts";
import type { Texture } from "./recipes.ts";

/**
 * Noise textures (feTurbulence) cost hundreds of milliseconds to draw, so each
 * noise layer is drawn once, as a mask, and every picture shows a part of it
 * in its palette's colour; terrazzo chips are drawn once per palette. A tile
 * covers TILE units at one pixel per unit.
 */
const TILE = { width: 1000, height: 1600 };

interface NoiseLayer {
  name: string;
  frequency: [number, number];
  octaves: number;
  /** Transfer table from noise value to opacity: picks veins, bands or grain out of the noise. */
  table: string;
  kind?: "turbulence" | "fractalNoise";
  opacity: number;
  colour: (base: string, accent: string) => string;
}

const LAYERS: Record<Exclude<Texture, "plain" | "terrazzo">, NoiseLayer[]> = {
  marble: [
    {
      name: "marble-cloud",
      frequency: [0.004, 0.006],
      octaves: 3,
      table: "0 0.5 0 0.4",
      opacity: 0.5,
      colour: (base) => shade(base, 0.08),
    },
    {
      name: "marble-vein",
      frequency: [0.005, 0.011],
      octaves: 5,
      kind: "turbulence",
      table: "0.85 0.25 0 0 0 0 0 0 0 0",
      opacity: 0.75,
      colour: (_, accent) => accent,
    },
  ],
  wood: [
    {
      name: "wood-grain",
      frequency: [0.0025, 0.07],
      octaves: 4,
      table: "0 0.6 0 0.5 0 0.6 0",
      opacity: 0.45,
      colour: (_, accent) => accent,
    },
    {
      name: "wood-fibre",
      frequency: [0.02, 0.5],
      octaves: 2,
      table: "0 0 0.5",
      opacity: 0.35,
      colour: (base) => shade(base, 0.3),
    },
  ],
  linen: [
    {
      name: "linen-weave",
      frequency: [0.9, 0.9],
      octaves: 1,
      table: "0 0.6",
      opacity: 0.35,
      colour: (base) => shade(base, 0.18),
    },
    {
      name: "linen-fold",
      frequency: [0.003, 0.008],
      octaves: 2,
      table: "0 0 0.5",
      opacity: 0.4,
      colour: () => "#ffffff",
    },
  ],
  concrete: [
    {
      name: "concrete-patch",
      frequency: [0.012, 0.012],
      octaves: 5,
      table: "0 0.15 0.45",
      opacity: 0.7,
      colour: (base) => shade(base, 0.25),
    },
    {
      name: "concrete-pore",
      frequency: [0.45, 0.45],
      octaves: 1,
      table: "0 0 0 0 0.8",
      opacity: 0.5,
      colour: (base) => shade(base, 0.45),
    },
  ],
  stone: [
    {
      name: "stone-strata",
      frequency: [0.0015, 0.025],
      octaves: 4,
      table: "0 0.35 0.1 0.45 0",
      opacity: 0.55,
      colour: (_, accent) => accent,
    },
    {
      name: "stone-sand",
      frequency: [0.6, 0.6],
      octaves: 1,
      table: "0 0 0.6",
      opacity: 0.35,
      colour: (base) => shade(base, 0.3),
    },
  ],
};

const masks = new Map<string, Promise<Buffer>>();

function noiseMaskSvg(layer: NoiseLayer): string {
  const { width, height } = TILE;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}">
    <filter id="n" filterUnits="userSpaceOnUse" x="0" y="0" width="${width}" height="${height}">
      <feTurbulence type="${layer.kind ?? "fractalNoise"}" baseFrequency="${layer.frequency.join(" ")}" numOctaves="${layer.octaves}" seed="7" result="noise"/>
      <feColorMatrix in="noise" type="matrix" values="0 0 0 0 0  0 0 0 0 0  0 0 0 0 0  1 0 0 0 0" result="mask"/>
      <feComponentTransfer in="mask" result="picked"><feFuncA type="table" tableValues="${layer.table}"/></feComponentTransfer>
      <feFlood flood-color="#fff"/>
      <feComposite in2="picked" operator="in"/>
    </filter>
    <rect width="${width}" height="${height}" filter="url(#n)"/>
  </svg>`;
}

/** The layer's noise as a one-channel mask, drawn on first use and kept. */
function noiseMask(layer: NoiseLayer): Promise<Buffer> {
  let mask = masks.get(layer.name);
  if (!mask) {
    mask = sharp(Buffer.from(noiseMaskSvg(layer)))
      .extractChannel(3)
      .raw()
      .toBuffer();
    masks.set(layer.name, mask);
    mask.catch(() => masks.delete(layer.name));
  }
  return mask;
}

export interface TextureView {
  /** Share of the tile's free room to skip, across and down (0..1). */
  x: number;
  y: number;
  /** Share of the tile's width shown across the area. */
  zoom: number;
  flop: boolean;
  /** Vertical squeeze, for floors seen at an angle. */
  depth: number;
}

export interface RasterLayer {
  input: Buffer;
  raw: { width: number; height: number; channels: 4 };
  left: number;
  top: number;
}

/** The part of the tile an area shows: units across, and down (more when the floor is squeezed). */
function textureWindow(area: Area, view: TextureView) {
  const across = Math.round(TILE.width * view.zoom);
  const down = Math.min(
    TILE.height,
    Math.max(1, Math.round((across * area.height * view.depth) / area.width)),
  );
  return {
    left: Math.round((TILE.width - across) * view.x),
    top: Math.round((TILE.height - down) * view.y),
    width: across,
    height: down,
  };
}

/** One noise layer over a pixel area, coloured: ready to composite. */
async function rasterLayer(
  layer: NoiseLayer,
  colour: string,
  area: Area,
  view: TextureView,
): Promise<RasterLayer | null> {
  if (area.width < 1 || area.height < 1) return null;
  const mask = await noiseMask(layer);
  let pipeline = sharp(mask, { raw: { ...TILE, channels: 1 } })
    .extract(textureWindow(area, view))
    .resize(area.width, area.height, { fit: "fill", kernel: "linear" });
  if (view.flop) pipeline = pipeline.flop();
  // One-channel raw input comes out as sRGB unless one channel is asked for.
  const alpha = await pipeline.extractChannel(0).raw().toBuffer();
  const [r, g, b] = [1, 3, 5].map((i) => Number.parseInt(colour.slice(i, i + 2), 16));
  const rgba = Buffer.alloc(area.width * area.height * 4);
  for (let i = 0, j = 0; i < alpha.length; i++, j += 4) {
    rgba[j] = r!;
    rgba[j + 1] = g!;
    rgba[j + 2] = b!;
    rgba[j + 3] = Math.round(alpha[i]! * layer.opacity);
  }
  return {
    input: rgba,
    raw: { width: area.width, height: area.height, channels: 4 },
    left: area.x,
    top: area.y,
  };
}

/** The noise layers of one texture over a pixel area, in the palette's colours. */
export async function textureRasters(
  texture: Texture,
  colours: { base: string; accent: string },
  area: Area,
  view: TextureView,
): Promise<RasterLayer[]> {
  if (texture === "plain") return [];
  if (texture === "terrazzo") return terrazzoRaster(colours.accent, area, view);
  const layers = await Promise.all(
    LAYERS[texture].map((layer) =>
      rasterLayer(layer, layer.colour(colours.base, colours.accent), area, view),
    ),
  );
  return layers.filter((layer): layer is RasterLayer => layer !== null);
}

const chipTiles = new Map<string, Promise<Buffer>>();

/** Terrazzo chips over the whole tile in one palette's colours, scattered the same way every time. */
function terrazzoTileSvg(accent: string): string {
  const random = seededRandom(Number.parseInt(accent.slice(1), 16));
  const colours = [accent, shade(accent, 0.25), tint(accent, 0.45), "#2f2f2f", "#ffffff"];
  const chips: string[] = [];
  const count = Math.round((TILE.width * TILE.height) / 900);
  for (let i = 0; i < count; i++) {
    const cx = random() * TILE.width;
    const cy = random() * TILE.height;
    const r = between(random, 2, 9);
    const points = [0, 1, 2, 3, 4]
      .map((k) => {
        const angle = (k / 5) * Math.PI * 2 + random();
        const radius = r * between(random, 0.6, 1.2);
        return `${(cx + Math.cos(angle) * radius).toFixed(1)},${(cy + Math.sin(angle) * radius).toFixed(1)}`;
      })
      .join(" ");
    chips.push(
      `<polygon points="${points}" fill="${colours[i % colours.length]}" opacity="${between(random, 0.7, 1).toFixed(2)}"/>`,
    );
  }
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${TILE.width}" height="${TILE.height}">${chips.join("")}</svg>`;
}

/** Terrazzo chips over a pixel area: drawn once per palette, then only cut and scaled. */
async function terrazzoRaster(
  accent: string,
  area: Area,
  view: TextureView,
): Promise<RasterLayer[]> {
  if (area.width < 1 || area.height < 1) return [];
  let tile = chipTiles.get(accent);
  if (!tile) {
    tile = sharp(Buffer.from(terrazzoTileSvg(accent)))
      .ensureAlpha()
      .raw()
      .toBuffer();
    chipTiles.set(accent, tile);
    tile.catch(() => chipTiles.delete(accent));
  }
  const window = textureWindow(area, view);
  let pipeline = sharp(await tile, { raw: { ...TILE, channels: 4 } })
    .extract(window)
    .resize(area.width, area.height, { fit: "fill", kernel: "linear" });
  if (view.flop) pipeline = pipeline.flop();
  return [
    {
      input: await pipeline.raw().toBuffer(),
      raw: { width: area.width, height: area.height, channels: 4 },
      left: area.x,
      top: area.y,
    },
  ];
}
