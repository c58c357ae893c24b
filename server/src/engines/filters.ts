/**
 * The filter catalogue the app offers. "Top filter" holds the trending filters
 * the app pre-generates; "Ref Image NoSlider" is kept for reference-image
 * styles the app never lists. Every label has a scene recipe in the studio.
 */
export interface CatalogueFilter {
  label: string;
  /** The scene an image model is asked to paint around the product. */
  prompt: string;
}

export interface CatalogueCategory {
  label: string;
  backgrounds: CatalogueFilter[];
}

export const TOP_FILTER = "Top filter";
export const HIDDEN_CATEGORY = "Ref Image NoSlider";

function category(label: string, filters: Record<string, string>): CatalogueCategory {
  return {
    label,
    backgrounds: Object.entries(filters).map(([filter, prompt]) => ({ label: filter, prompt })),
  };
}

export const CATALOGUE: CatalogueCategory[] = [
  category(TOP_FILTER, {
    Marble:
      "standing on a polished white marble floor with soft grey veins, plain warm wall behind",
    "Sunlit Linen":
      "on natural linen cloth, warm morning sunlight through a window, soft window shadows",
    "Peach Sweep": "on a seamless peach paper backdrop sweep, soft even studio light",
    Terrazzo: "on a round pastel podium over a terrazzo floor with coloured stone chips",
    "Oak Tabletop": "on a light oak wooden tabletop, plain cream wall, soft daylight",
    "Concrete Loft": "on raw grey concrete in an industrial loft, diffuse side light",
    "Pastel Arch": "in front of a pastel plaster arch, smooth matte floor, soft light",
    "Black Mirror":
      "on a glossy black reflective surface, dark background, rim light, clear reflection",
  }),
  category("Studio", {
    "Pure White": "on a seamless pure white studio background, soft shadow, high-key lighting",
    "Cool Grey Sweep": "on a seamless cool grey paper sweep, soft box lighting",
    "Spotlight Noir":
      "on a dark charcoal backdrop under a single warm spotlight, dramatic low-key light",
    "Blush Gradient": "on a seamless blush pink gradient backdrop, soft diffuse light",
  }),
  category("Natural", {
    "Walnut Grain": "on a dark walnut wood table with visible grain, warm moody light",
    "Raw Linen": "on a seamless raw linen fabric backdrop, natural soft light",
    Sandstone: "on sandstone plinths with sandy stone wall, warm desert light",
    "Sage Shadow": "on a sage green surface with soft leaf shadows across the wall",
  }),
  category("Geometric", {
    "Pastel Podium": "on a pastel cylinder podium in front of a seamless pastel backdrop",
    "Terracotta Arch": "in front of a terracotta plaster arch, warm sunlit terracotta tones",
    "Sphere Trio": "beside three matte decorative spheres on a seamless pastel backdrop",
    "Plinth Stack": "on stacked concrete plinths, minimalist grey set, soft light",
  }),
  category("Luxe", {
    "Nero Marble": "on a polished black marble surface with gold veins, dark luxurious set",
    "Champagne Glow": "on a champagne gold satin backdrop, warm glowing light, subtle sheen",
    "Gilded Podium": "on a gold-rimmed podium in a deep green velvet set, warm accent light",
    "Velvet Night": "on deep purple velvet, night-time mood, soft rim light",
  }),
  category("Seasonal", {
    "Autumn Amber": "on a wooden table with amber autumn tones and warm spheres, golden hour light",
    "Winter Frost": "on a frosty pale blue surface, cool crisp winter light, subtle sparkle",
    "Spring Mint": "on a white podium with fresh mint green backdrop, bright spring daylight",
  }),
  category(HIDDEN_CATEGORY, {
    "Reference Match": "in a neutral studio scene matching the reference picture",
    "Reference Tone": "in a studio scene in the reference picture's colour tones",
  }),
];

/** The catalogue's prompt for a filter; undefined for a label it does not list. */
export function filterPrompt(label: string): string | undefined {
  for (const entry of CATALOGUE) {
    const filter = entry.backgrounds.find((b) => b.label === label);
    if (filter) return filter.prompt;
  }
  return undefined;
}

/** True when the category and label name a filter of the catalogue. */
export function isCatalogued(categoryLabel: string, filterLabel: string): boolean {
  return CATALOGUE.some(
    (entry) =>
      entry.label === categoryLabel && entry.backgrounds.some((b) => b.label === filterLabel),
  );
}
