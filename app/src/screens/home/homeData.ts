import type { ImageSourcePropType } from "react-native";
import { templateSections } from "../../editor/templateCatalogue";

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
export const HomeData = templateSections("product");
