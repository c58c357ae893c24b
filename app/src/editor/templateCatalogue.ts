import type { ImageSourcePropType } from "react-native";

/** The folders of tile pictures: each template bare, and holding a sample product. */
export type TileFolder = "create" | "product";

interface CatalogueEntry {
  index: number;
  title?: string;
  pictures: Record<TileFolder, ImageSourcePropType>;
}

export interface TemplateTile {
  index: number;
  icon: ImageSourcePropType;
  title?: string;
}

export interface TemplateSection {
  title: string;
  data: TemplateTile[];
}

// Static requires, so the bundler ships every picture.
const catalogue: { title: string; entries: CatalogueEntry[] }[] = [
  {
    title: "Classics",
    entries: [
      {
        index: 101,
        title: "White",
        pictures: {
          create: require("../assets/images/create/classics1.png"),
          product: require("../assets/images/product/classics1.png"),
        },
      },
      {
        index: 102,
        title: "Black",
        pictures: {
          create: require("../assets/images/create/classics2.png"),
          product: require("../assets/images/product/classics2.png"),
        },
      },
      {
        index: 103,
        title: "Transparent",
        pictures: {
          create: require("../assets/images/create/classics3.png"),
          product: require("../assets/images/product/classics3.png"),
        },
      },
    ],
  },
  {
    title: "Minimal Shop",
    entries: [
      {
        index: 1,
        pictures: {
          create: require("../assets/images/create/shop1.png"),
          product: require("../assets/images/product/shop1.png"),
        },
      },
      {
        index: 2,
        pictures: {
          create: require("../assets/images/create/shop2.png"),
          product: require("../assets/images/product/shop2.png"),
        },
      },
      {
        index: 3,
        pictures: {
          create: require("../assets/images/create/shop3.png"),
          product: require("../assets/images/product/shop3.png"),
        },
      },
    ],
  },
  {
    title: "Social Media",
    entries: [
      {
        index: 4,
        pictures: {
          create: require("../assets/images/create/media1.png"),
          product: require("../assets/images/product/media1.png"),
        },
      },
      {
        index: 5,
        pictures: {
          create: require("../assets/images/create/media2.png"),
          product: require("../assets/images/product/media2.png"),
        },
      },
      {
        index: 6,
        pictures: {
          create: require("../assets/images/create/media3.png"),
          product: require("../assets/images/product/media3.png"),
        },
      },
    ],
  },
  {
    title: "Halloween",
    entries: [
      {
        index: 7,
        pictures: {
          create: require("../assets/images/create/halloween1.png"),
          product: require("../assets/images/product/halloween1.png"),
        },
      },
      {
        index: 8,
        pictures: {
          create: require("../assets/images/create/halloween2.png"),
          product: require("../assets/images/product/halloween2.png"),
        },
      },
      {
        index: 9,
        pictures: {
          create: require("../assets/images/create/halloween3.png"),
          product: require("../assets/images/product/halloween3.png"),
        },
      },
    ],
  },
  {
    title: "Profile Pics",
    entries: [
      {
        index: 10,
        pictures: {
          create: require("../assets/images/create/profile1.png"),
          product: require("../assets/images/product/profile1.png"),
        },
      },
      {
        index: 11,
        pictures: {
          create: require("../assets/images/create/profile2.png"),
          product: require("../assets/images/product/profile2.png"),
        },
      },
      {
        index: 12,
        pictures: {
          create: require("../assets/images/create/profile3.png"),
          product: require("../assets/images/product/profile3.png"),
        },
      },
    ],
  },
  {
    title: "New In",
    entries: [
      {
        index: 13,
        pictures: {
          create: require("../assets/images/create/newin1.png"),
          product: require("../assets/images/product/newin1.png"),
        },
      },
      {
        index: 14,
        pictures: {
          create: require("../assets/images/create/newin2.png"),
          product: require("../assets/images/product/newin2.png"),
        },
      },
      {
        index: 15,
        pictures: {
          create: require("../assets/images/create/newin3.png"),
          product: require("../assets/images/product/newin3.png"),
        },
      },
    ],
  },
];

/** The template sections in the order shown, their tiles taken from one folder. */
export function templateSections(folder: TileFolder): TemplateSection[] {
  return catalogue.map(({ title, entries }) => ({
    title,
    data: entries.map(({ index, title: caption, pictures }) => ({
      index,
      icon: pictures[folder],
      ...(caption ? { title: caption } : {}),
    })),
  }));
}

/** What a template is called where it is shown: its own title, or its section and place there. */
export function templateLabel(index: number): string {
  for (const section of catalogue) {
    const position = section.entries.findIndex((entry) => entry.index === index);
    if (position >= 0)
      return section.entries[position]!.title ?? `${section.title} ${position + 1}`;
  }
  return "";
}
