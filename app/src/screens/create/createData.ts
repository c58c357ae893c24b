import type { ImageSourcePropType } from "react-native";

export interface TemplateTile {
  index: number;
  icon: ImageSourcePropType;
  title?: string;
}

export interface TemplateSection {
  title: string;
  data: TemplateTile[];
}

/** The template sections of the Create screen, in the order shown. */
export const CreateData: TemplateSection[] = [
  {
    title: "Classics",
    data: [
      { index: 101, icon: require("../../assets/images/create/classics1.png"), title: "White" },
      { index: 102, icon: require("../../assets/images/create/classics2.png"), title: "Black" },
      {
        index: 103,
        icon: require("../../assets/images/create/classics3.png"),
        title: "Transparent",
      },
    ],
  },
  {
    title: "Minimal Shop",
    data: [
      { index: 1, icon: require("../../assets/images/create/shop1.png") },
      { index: 2, icon: require("../../assets/images/create/shop2.png") },
      { index: 3, icon: require("../../assets/images/create/shop3.png") },
    ],
  },
  {
    title: "Social Media",
    data: [
      { index: 4, icon: require("../../assets/images/create/media1.png") },
      { index: 5, icon: require("../../assets/images/create/media2.png") },
      { index: 6, icon: require("../../assets/images/create/media3.png") },
    ],
  },
  {
    title: "Halloween",
    data: [
      { index: 7, icon: require("../../assets/images/create/halloween1.png") },
      { index: 8, icon: require("../../assets/images/create/halloween2.png") },
      { index: 9, icon: require("../../assets/images/create/halloween3.png") },
    ],
  },
  {
    title: "Profile Pics",
    data: [
      { index: 10, icon: require("../../assets/images/create/profile1.png") },
      { index: 11, icon: require("../../assets/images/create/profile2.png") },
      { index: 12, icon: require("../../assets/images/create/profile3.png") },
    ],
  },
  {
    title: "New In",
    data: [
      { index: 13, icon: require("../../assets/images/create/newin1.png") },
      { index: 14, icon: require("../../assets/images/create/newin2.png") },
      { index: 15, icon: require("../../assets/images/create/newin3.png") },
    ],
  },
];

/** What a template is called where it is shown: its own title, or its section and place there. */
export function templateLabel(index: number): string {
  for (const section of CreateData) {
    const position = section.data.findIndex((tile) => tile.index === index);
    if (position >= 0) return section.data[position]!.title ?? `${section.title} ${position + 1}`;
  }
  return "";
}
