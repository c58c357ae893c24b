import { shade, tint } from "./colour.ts";
import { between, type Random } from "./random.ts";
import type { Texture } from "./recipes.ts";

export interface Area {
  x: number;
  y: number;
  width: number;
  height: number;
}

interface Noise {
  id: string;
  area: Area;
  colour: string;
  frequency: [number, number];
  octaves: number;
  seed: number;
  /** Transfer table from noise value to opacity: picks veins, bands or grain out of the noise. */
  table: string;
  kind?: "turbulence" | "fractalNoise";
  opacity?: number;
}

function noiseLayer(n: Noise): string {
  const { x, y, width, height } = n.area;
  return `<filter id="${n.id}" filterUnits="userSpaceOnUse" x="${x}" y="${y}" width="${width}" height="${height}">
    <feTurbulence type="${n.kind ?? "fractalNoise"}" baseFrequency="${n.frequency[0]} ${n.frequency[1]}" numOctaves="${n.octaves}" seed="${n.seed}" result="noise"/>
    <feColorMatrix in="noise" type="matrix" values="0 0 0 0 0  0 0 0 0 0  0 0 0 0 0  1 0 0 0 0" result="mask"/>
    <feComponentTransfer in="mask" result="picked"><feFuncA type="table" tableValues="${n.table}"/></feComponentTransfer>
    <feFlood flood-color="${n.colour}"/>
    <feComposite in2="picked" operator="in"/>
  </filter>
  <rect x="${x}" y="${y}" width="${width}" height="${height}" filter="url(#${n.id})" opacity="${n.opacity ?? 1}"/>`;
}

function terrazzoChips(area: Area, accent: string, random: Random): string {
  const colours = [accent, shade(accent, 0.25), tint(accent, 0.45), "#2f2f2f", "#ffffff"];
  const chips: string[] = [];
  const count = Math.round((area.width * area.height) / 900);
  for (let i = 0; i < count; i++) {
    const cx = area.x + random() * area.width;
    const cy = area.y + random() * area.height;
    const r = between(random, 2, 9);
    const points = [0, 1, 2, 3, 4]
      .map((k) => {
        const angle = (k / 5) * Math.PI * 2 + random();
        const radius = r * between(random, 0.6, 1.2);
        return `${(cx + Math.cos(angle) * radius).toFixed(1)},${(cy + Math.sin(angle) * radius * 0.6).toFixed(1)}`;
      })
      .join(" ");
    chips.push(
      `<polygon points="${points}" fill="${colours[i % colours.length]}" opacity="${between(random, 0.7, 1).toFixed(2)}"/>`,
    );
  }
  return chips.join("");
}

/**
 * Texture laid over a flat base colour. `depth` squeezes the pattern
 * vertically so that floors read as lying flat.
 */
export function textureSvg(
  texture: Texture,
  id: string,
  area: Area,
  base: string,
  accent: string,
  random: Random,
  depth = 1,
): string {
  const seed = Math.floor(random() * 10_000);
  const f = (x: number, y: number): [number, number] => [x, y * depth];
  switch (texture) {
    case "plain":
      return "";
    case "marble":
      return (
        noiseLayer({
          id: `${id}-cloud`,
          area,
          colour: shade(base, 0.08),
          frequency: f(0.004, 0.006),
          octaves: 3,
          seed,
          table: "0 0.5 0 0.4",
          opacity: 0.5,
        }) +
        noiseLayer({
          id: `${id}-vein`,
          area,
          colour: accent,
          frequency: f(0.005, 0.011),
          octaves: 5,
          seed: seed + 1,
          kind: "turbulence",
          table: "0.85 0.25 0 0 0 0 0 0 0 0",
          opacity: 0.75,
        })
      );
    case "wood":
      return (
        noiseLayer({
          id: `${id}-grain`,
          area,
          colour: accent,
          frequency: f(0.0025, 0.07),
          octaves: 4,
          seed,
          table: "0 0.6 0 0.5 0 0.6 0",
          opacity: 0.45,
        }) +
        noiseLayer({
          id: `${id}-fibre`,
          area,
          colour: shade(base, 0.3),
          frequency: f(0.02, 0.5),
          octaves: 2,
          seed: seed + 1,
          table: "0 0 0.5",
          opacity: 0.35,
        })
      );
    case "linen":
      return (
        noiseLayer({
          id: `${id}-weave`,
          area,
          colour: shade(base, 0.18),
          frequency: f(0.9, 0.9),
          octaves: 1,
          seed,
          table: "0 0.6",
          opacity: 0.35,
        }) +
        noiseLayer({
          id: `${id}-fold`,
          area,
          colour: "#ffffff",
          frequency: f(0.003, 0.008),
          octaves: 2,
          seed: seed + 1,
          table: "0 0 0.5",
          opacity: 0.4,
        })
      );
    case "concrete":
      return (
        noiseLayer({
          id: `${id}-patch`,
          area,
          colour: shade(base, 0.25),
          frequency: f(0.012, 0.012),
          octaves: 5,
          seed,
          table: "0 0.15 0.45",
          opacity: 0.7,
        }) +
        noiseLayer({
          id: `${id}-pore`,
          area,
          colour: shade(base, 0.45),
          frequency: f(0.45, 0.45),
          octaves: 1,
          seed: seed + 1,
          table: "0 0 0 0 0.8",
          opacity: 0.5,
        })
      );
    case "stone":
      return (
        noiseLayer({
          id: `${id}-strata`,
          area,
          colour: accent,
          frequency: f(0.0015, 0.025),
          octaves: 4,
          seed,
          table: "0 0.35 0.1 0.45 0",
          opacity: 0.55,
        }) +
        noiseLayer({
          id: `${id}-sand`,
          area,
          colour: shade(base, 0.3),
          frequency: f(0.6, 0.6),
          octaves: 1,
          seed: seed + 1,
          table: "0 0 0.6",
          opacity: 0.35,
        })
      );
    case "terrazzo":
      return terrazzoChips(area, accent, random);
  }
}
