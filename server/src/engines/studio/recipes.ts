/** How each filter's scene is built; the seed picks a palette, the light side and the details. */
export type Texture = "plain" | "marble" | "wood" | "linen" | "concrete" | "terrazzo" | "stone";
export type PropKind = "none" | "podium" | "arch" | "spheres" | "plinths";
/** A light pattern cast over the scene, as from a window frame, blinds or leaves before the light. */
export type Gobo = "none" | "blinds" | "window" | "leaves";

export interface Palette {
  wall: string;
  floor: string;
  /** Props, veins, chips. */
  accent: string;
  /** Colour of the key light; the product is graded towards it. */
  light: string;
}

export interface Recipe {
  wall: Texture;
  floor: Texture;
  /** A seamless paper sweep has no horizon line. */
  seamless: boolean;
  /** Where wall meets floor, as a share of the height. */
  horizon: number;
  props: PropKind;
  /** Opacity of the reflection on a glossy floor; 0 for matte. */
  gloss: number;
  shadow: number;
  /** 0 bright and open, 1 moody with a strong vignette. */
  mood: number;
  /** Light patterns a seed may cast over the scene (window frames, blinds, leaves). */
  gobos: Gobo[];
  palettes: Palette[];
}

const p = (wall: string, floor: string, accent: string, light = "#fff8ee"): Palette => ({
  wall,
  floor,
  accent,
  light,
});

/** Listed with repeats: a plain wall comes up about one shot in seven. */
const BRIGHT_GOBOS: Gobo[] = ["none", "blinds", "window", "leaves", "blinds", "window", "leaves"];
const MOODY_GOBOS: Gobo[] = ["none", "window", "blinds"];

function recipe(fields: Partial<Recipe> & Pick<Recipe, "palettes">): Recipe {
  const mood = fields.mood ?? 0.2;
  return {
    gobos: mood > 0.6 ? MOODY_GOBOS : BRIGHT_GOBOS,
    wall: "plain",
    floor: "plain",
    seamless: false,
    horizon: 0.66,
    props: "none",
    gloss: 0,
    shadow: 0.5,
    mood: 0.2,
    ...fields,
  };
}

export const RECIPES: Record<string, Recipe> = {
  Marble: recipe({
    wall: "plain",
    floor: "marble",
    horizon: 0.62,
    gloss: 0.18,
    palettes: [
      p("#e9e4dc", "#f4f1ec", "#9a9186"),
      p("#dfe3e6", "#f2f3f4", "#8b96a0"),
      p("#eadfd6", "#f6efe9", "#a68b7a"),
    ],
  }),
  "Sunlit Linen": recipe({
    wall: "linen",
    floor: "linen",
    horizon: 0.7,
    shadow: 0.6,
    palettes: [
      p("#efe6d6", "#e6d9c3", "#c9b491", "#ffe9c4"),
      p("#ece8df", "#ded6c7", "#b8ab92", "#fff0d6"),
    ],
  }),
  "Peach Sweep": recipe({
    seamless: true,
    horizon: 0.6,
    palettes: [
      p("#f6cdb4", "#f3c1a4", "#e59a78", "#fff1e6"),
      p("#f8d7c0", "#f0bfa0", "#de8f6c", "#fff3ea"),
    ],
  }),
  Terrazzo: recipe({
    wall: "plain",
    floor: "terrazzo",
    horizon: 0.64,
    props: "podium",
    palettes: [
      p("#e8ddd0", "#f1ebe3", "#c7673f"),
      p("#dde4df", "#eef1ee", "#4f7a6a"),
      p("#ece3e6", "#f5f0f1", "#b25b6e"),
    ],
  }),
  "Oak Tabletop": recipe({
    wall: "plain",
    floor: "wood",
    horizon: 0.68,
    shadow: 0.6,
    palettes: [
      p("#f1ebe2", "#c49a6c", "#8a5f3a", "#ffeccd"),
      p("#e6e8e4", "#b88d62", "#7a5333", "#fff2de"),
    ],
  }),
  "Concrete Loft": recipe({
    wall: "concrete",
    floor: "concrete",
    horizon: 0.7,
    shadow: 0.65,
    mood: 0.45,
    palettes: [
      p("#a9a7a2", "#8f8d88", "#6c6a66", "#f3efe6"),
      p("#9ea4a8", "#878c90", "#5f6468", "#eef3f6"),
    ],
  }),
  "Pastel Arch": recipe({
    wall: "plain",
    floor: "plain",
    horizon: 0.72,
    props: "arch",
    palettes: [
      p("#f3dfe6", "#efd5dd", "#e7bccb"),
      p("#dcebe6", "#d2e4de", "#b6d5ca"),
      p("#e6e1f3", "#ddd6ee", "#c7bde6"),
    ],
  }),
  "Black Mirror": recipe({
    seamless: false,
    horizon: 0.6,
    gloss: 0.38,
    shadow: 0.35,
    mood: 0.85,
    palettes: [
      p("#1d1f24", "#0f1013", "#3a3d45", "#dfe8ff"),
      p("#22201d", "#100f0d", "#4a4337", "#ffe7c2"),
    ],
  }),
  "Pure White": recipe({
    seamless: true,
    horizon: 0.62,
    shadow: 0.45,
    mood: 0,
    palettes: [p("#fbfbfb", "#f3f3f3", "#e2e2e2", "#ffffff")],
  }),
  "Cool Grey Sweep": recipe({
    seamless: true,
    horizon: 0.6,
    mood: 0.3,
    palettes: [
      p("#d7dbe0", "#c3c9cf", "#9aa3ad", "#f2f7ff"),
      p("#cfd4d8", "#b9c0c6", "#8e979f", "#eef5ff"),
    ],
  }),
  "Spotlight Noir": recipe({
    seamless: true,
    horizon: 0.62,
    mood: 1,
    shadow: 0.6,
    palettes: [
      p("#34363b", "#232428", "#55585f", "#fff4e0"),
      p("#2c3038", "#1c1f25", "#4c5360", "#e6efff"),
    ],
  }),
  "Blush Gradient": recipe({
    seamless: true,
    horizon: 0.58,
    mood: 0.1,
    palettes: [
      p("#f4d4d9", "#eec4cb", "#d994a1", "#fff0f3"),
      p("#f1dbe8", "#e9c8da", "#cf97b6", "#fff2f8"),
    ],
  }),
  "Walnut Grain": recipe({
    wall: "plain",
    floor: "wood",
    horizon: 0.66,
    mood: 0.45,
    palettes: [
      p("#d9cfc2", "#6e4a31", "#3e2717", "#ffe4bf"),
      p("#cdd2cf", "#5f3f2a", "#33200f", "#ffe9c8"),
    ],
  }),
  "Raw Linen": recipe({
    wall: "linen",
    floor: "linen",
    seamless: true,
    horizon: 0.64,
    palettes: [p("#e3dccf", "#d8cfbe", "#a99c84"), p("#d9d6cc", "#cbc6b8", "#979180")],
  }),
  Sandstone: recipe({
    wall: "stone",
    floor: "stone",
    horizon: 0.68,
    props: "plinths",
    shadow: 0.6,
    palettes: [
      p("#e2cfb4", "#d6be9d", "#b89a72", "#ffe6c2"),
      p("#dccab8", "#cdb6a0", "#a8876a", "#ffeede"),
    ],
  }),
  "Sage Shadow": recipe({
    gobos: ["leaves", "blinds", "window"],
    wall: "plain",
    floor: "plain",
    horizon: 0.7,
    shadow: 0.7,
    palettes: [
      p("#c9d4c2", "#bcc9b4", "#8fa584", "#fff6e4"),
      p("#cdd8cc", "#bfcdbd", "#93a890", "#fffaf0"),
    ],
  }),
  "Pastel Podium": recipe({
    seamless: true,
    horizon: 0.6,
    props: "podium",
    palettes: [
      p("#dfe7f3", "#d3deee", "#f3f6fb"),
      p("#f6e6d8", "#f1dccb", "#fbf4ee"),
      p("#e3f0e6", "#d6e9db", "#f4faf5"),
    ],
  }),
  "Terracotta Arch": recipe({
    wall: "plain",
    floor: "plain",
    horizon: 0.72,
    props: "arch",
    shadow: 0.6,
    palettes: [
      p("#d98c68", "#d4825e", "#b8603e", "#ffe2c6"),
      p("#cf7f5f", "#c97556", "#a9573a", "#ffe6cf"),
    ],
  }),
  "Sphere Trio": recipe({
    seamless: true,
    horizon: 0.62,
    props: "spheres",
    palettes: [
      p("#e9e4f4", "#ddd7ee", "#b9addf"),
      p("#f4ece0", "#ebdfcc", "#e0b98a"),
      p("#e0eef0", "#d2e5e8", "#8fc2c9"),
    ],
  }),
  "Plinth Stack": recipe({
    wall: "plain",
    floor: "concrete",
    horizon: 0.7,
    props: "plinths",
    mood: 0.35,
    palettes: [p("#d6d2cb", "#c2bdb5", "#ece8e1"), p("#cbd2d6", "#b7c0c5", "#e6ecef")],
  }),
  "Nero Marble": recipe({
    wall: "plain",
    floor: "marble",
    horizon: 0.6,
    gloss: 0.3,
    mood: 0.8,
    palettes: [
      p("#26272b", "#1a1b1e", "#b9b4aa", "#ffeccc"),
      p("#232629", "#15181a", "#d6c7a1", "#fff1d6"),
    ],
  }),
  "Champagne Glow": recipe({
    seamless: true,
    horizon: 0.6,
    gloss: 0.12,
    mood: 0.35,
    palettes: [
      p("#e9d6b4", "#dcc39a", "#c7a36b", "#fff0cf"),
      p("#eddcc2", "#e0c8a6", "#caa879", "#fff3dc"),
    ],
  }),
  "Gilded Podium": recipe({
    wall: "plain",
    floor: "plain",
    horizon: 0.64,
    props: "podium",
    gloss: 0.1,
    mood: 0.6,
    palettes: [
      p("#2f3a36", "#27302d", "#c9a45c", "#ffe8bd"),
      p("#3a2f36", "#2e252b", "#c9a45c", "#ffe8bd"),
    ],
  }),
  "Velvet Night": recipe({
    seamless: true,
    horizon: 0.62,
    mood: 0.9,
    shadow: 0.55,
    palettes: [
      p("#3b2a4d", "#2a1e38", "#6a4d8c", "#f3e1ff"),
      p("#233150", "#17223a", "#47618f", "#e3ecff"),
    ],
  }),
  "Autumn Amber": recipe({
    wall: "plain",
    floor: "wood",
    horizon: 0.68,
    props: "spheres",
    mood: 0.4,
    palettes: [
      p("#e4b77f", "#9c6a3e", "#c4622d", "#ffd9a0"),
      p("#dba878", "#8d5e37", "#b5532a", "#ffd9a8"),
    ],
  }),
  "Winter Frost": recipe({
    seamless: true,
    horizon: 0.62,
    gloss: 0.16,
    palettes: [
      p("#e3edf5", "#d6e4ef", "#a9c4da", "#f0f8ff"),
      p("#e8eef3", "#dbe4ec", "#b3c6d6", "#f4faff"),
    ],
  }),
  "Spring Mint": recipe({
    wall: "plain",
    floor: "plain",
    horizon: 0.68,
    props: "podium",
    palettes: [
      p("#d7efe4", "#c8e8d9", "#ffffff", "#fffdf0"),
      p("#e2f2d8", "#d4ebc6", "#ffffff", "#fffdf0"),
    ],
  }),
  "Reference Match": recipe({
    seamless: true,
    horizon: 0.6,
    palettes: [p("#e6e2dc", "#dad5cd", "#bdb5aa")],
  }),
  "Reference Tone": recipe({
    wall: "plain",
    floor: "plain",
    horizon: 0.66,
    palettes: [p("#dcdfe3", "#ccd1d6", "#aab2ba")],
  }),
};
