/**
 * The filter catalogue the app offers. "Top filter" holds the trending filters
 * the app pre-generates; "Ref Image NoSlider" is kept for reference-image
 * styles the app never lists. Every label has a scene recipe in the studio.
 */
export interface CatalogueCategory {
  label: string;
  backgrounds: { label: string }[];
}

export const TOP_FILTER = "Top filter";
export const HIDDEN_CATEGORY = "Ref Image NoSlider";

function category(label: string, filters: string[]): CatalogueCategory {
  return { label, backgrounds: filters.map((filter) => ({ label: filter })) };
}

export const CATALOGUE: CatalogueCategory[] = [
  category(TOP_FILTER, [
    "Marble",
    "Sunlit Linen",
    "Peach Sweep",
    "Terrazzo",
    "Oak Tabletop",
    "Concrete Loft",
    "Pastel Arch",
    "Black Mirror",
  ]),
  category("Studio", ["Pure White", "Cool Grey Sweep", "Spotlight Noir", "Blush Gradient"]),
  category("Natural", ["Walnut Grain", "Raw Linen", "Sandstone", "Sage Shadow"]),
  category("Geometric", ["Pastel Podium", "Terracotta Arch", "Sphere Trio", "Plinth Stack"]),
  category("Luxe", ["Nero Marble", "Champagne Glow", "Gilded Podium", "Velvet Night"]),
  category("Seasonal", ["Autumn Amber", "Winter Frost", "Spring Mint"]),
  category(HIDDEN_CATEGORY, ["Reference Match", "Reference Tone"]),
];

/** True when the category and label name a filter of the catalogue. */
export function isCatalogued(categoryLabel: string, filterLabel: string): boolean {
  return CATALOGUE.some(
    (entry) =>
      entry.label === categoryLabel && entry.backgrounds.some((b) => b.label === filterLabel),
  );
}
