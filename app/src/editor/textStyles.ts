import type { FontFamilyKey } from "./fontTable";

export interface TextStylePreset {
  name: string;
  fontFamily: FontFamilyKey;
  textColor: string;
  /** The chip's colour in each panel that offers the style. */
  backgroundColor: { textInput: string; styleSelector: string };
}

const chip = (textInput: string, styleSelector = textInput) => ({ textInput, styleSelector });

/** The text styles offered by the text input and the style selector, in this order. */
export const textStylePresets: readonly TextStylePreset[] = [
  {
    name: "Romanesco",
    fontFamily: "Romanesco-Regular",
    textColor: "#454859",
    backgroundColor: chip("#D9D9D9"),
  },
  {
    name: "Roboto Italic",
    fontFamily: "Roboto-BoldItalic",
    textColor: "#6534FC",
    backgroundColor: chip("#D9D9D9"),
  },
  {
    name: "Sansita",
    fontFamily: "Sansita-Black",
    textColor: "#FF3C7F",
    backgroundColor: chip("#ECECEC", "#ddd"),
  },
  {
    name: "Rouge Script",
    fontFamily: "RougeScript-Regular",
    textColor: "#010101",
    backgroundColor: chip("#ECECEC", "#ddd"),
  },
  {
    name: "Ropa Sans",
    fontFamily: "RopaSans-Regular",
    textColor: "#010101",
    backgroundColor: chip("#ECECEC", "#ddd"),
  },
  {
    name: "Roboto Mono",
    fontFamily: "RobotoMono-BoldItalic",
    textColor: "#010101",
    backgroundColor: chip("#ECECEC", "#ddd"),
  },
  {
    name: "Sedgwick Ave",
    fontFamily: "SedgwickAve-Regular",
    textColor: "#00D8B4",
    backgroundColor: chip("#ECECEC", "#ddd"),
  },
  {
    name: "Rum Raisin",
    fontFamily: "RumRaisin-Regular",
    textColor: "#2275CC",
    backgroundColor: chip("#D9D9D9"),
  },
  {
    name: "Sacramento",
    fontFamily: "Sacramento-Regular",
    textColor: "#000000",
    backgroundColor: chip("#ECECEC", "#ddd"),
  },
  {
    name: "Sail",
    fontFamily: "Sail-Regular",
    textColor: "#FF8E05",
    backgroundColor: chip("#FFEFE0"),
  },
  {
    name: "Monofett",
    fontFamily: "Monofett",
    textColor: "#454859",
    backgroundColor: chip("#D9D9D9"),
  },
  {
    name: "Shanti",
    fontFamily: "Shanti-Regular",
    textColor: "#454859",
    backgroundColor: chip("#D9D9D9"),
  },
];
