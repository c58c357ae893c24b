import type { ImageSourcePropType } from "react-native";

/** What the user does; the answer only moves the guide on and is never kept. */
export const GuideChoices: { label: string; picture: ImageSourcePropType }[] = [
  { label: "Reselling", picture: require("../../assets/images/guide/guide3_1.png") },
  { label: "Creator", picture: require("../../assets/images/guide/guide3_2.png") },
  { label: "eCommerce", picture: require("../../assets/images/guide/guide3_3.png") },
  { label: "Small Business", picture: require("../../assets/images/guide/guide3_4.png") },
  { label: "Having Fun", picture: require("../../assets/images/guide/guide3_5.png") },
  { label: "Other", picture: require("../../assets/images/guide/guide3_6.png") },
];
