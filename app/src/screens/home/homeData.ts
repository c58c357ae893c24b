import type { ImageSourcePropType } from "react-native";
import type { TemplateSection } from "../create/createData";

export interface StudioShoot {
  old: ImageSourcePropType;
  new: ImageSourcePropType;
}

/** Before/after pairs of the studio-shoot tiles. */
export const StudioShoots: StudioShoot[] = [
  {
    old: require("../../assets/images/anim/old1.png"),
    new: require("../../assets/images/anim/new1.png"),
  },
  {
    old: require("../../assets/images/anim/old2.png"),
    new: require("../../assets/images/anim/new2.png"),
  },
  {
    old: require("../../assets/images/anim/old3.png"),
    new: require("../../assets/images/anim/new3.png"),
  },
];

/** Template categories of the Create tab, with previews that show a sample product. */
export const HomeData: TemplateSection[] = [
  {
    title: "Classics",
    data: [
      { index: 101, icon: require("../../assets/images/product/classics1.png"), title: "White" },
      { index: 102, icon: require("../../assets/images/product/classics2.png"), title: "Black" },
      {
        index: 103,
        icon: require("../../assets/images/product/classics3.png"),
        title: "Transparent",
      },
    ],
  },
  {
    title: "Minimal Shop",
    data: [
      { index: 1, icon: require("../../assets/images/product/shop1.png") },
      { index: 2, icon: require("../../assets/images/product/shop2.png") },
      { index: 3, icon: require("../../assets/images/product/shop3.png") },
    ],
  },
  {
    title: "Social Media",
    data: [
      { index: 4, icon: require("../../assets/images/product/media1.png") },
      { index: 5, icon: require("../../assets/images/product/media2.png") },
      { index: 6, icon: require("../../assets/images/product/media3.png") },
    ],
  },
  {
    title: "Halloween",
    data: [
      { index: 7, icon: require("../../assets/images/product/halloween1.png") },
      { index: 8, icon: require("../../assets/images/product/halloween2.png") },
      { index: 9, icon: require("../../assets/images/product/halloween3.png") },
    ],
  },
  {
    title: "Profile Pics",
    data: [
      { index: 10, icon: require("../../assets/images/product/profile1.png") },
      { index: 11, icon: require("../../assets/images/product/profile2.png") },
      { index: 12, icon: require("../../assets/images/product/profile3.png") },
    ],
  },
  {
    title: "New In",
    data: [
      { index: 13, icon: require("../../assets/images/product/newin1.png") },
      { index: 14, icon: require("../../assets/images/product/newin2.png") },
      { index: 15, icon: require("../../assets/images/product/newin3.png") },
    ],
  },
];
