/** "#RGB" widened to "#RRGGBB"; any other text is returned as it is. */
function widen(color: string): string {
  if (color.length !== 4) return color;
  return "#" + [...color.slice(1)].map((digit) => digit + digit).join("");
}

/** Light and nearly grey: such a text needs a dark backdrop to be seen. */
export function isColorWhite(color: string): boolean {
  const full = widen(color);
  const [r, g, b] = [1, 3, 5].map((at) => parseInt(full.slice(at, at + 2), 16));
  if (r < 170 && g < 170 && b < 170) return false;
  return Math.abs(r - g) <= 50 && Math.abs(g - b) <= 50 && Math.abs(r - b) <= 50;
}

/** A backdrop a text of this colour can be seen on: black behind light texts, else white. */
export function contrastBackdrop(color: string): string {
  return isColorWhite(color) ? "#000" : "#FFF";
}

/** Exactly "#" and six hexadecimal digits, either case. */
export function isColorCode(text: string): boolean {
  return /^#[0-9a-fA-F]{6}$/.test(text);
}

/** The text editor's colour row, in order. */
export const colorPresets = ["#D0D0D0", "#898081", "#FFFFFF", "#010101", "#424242", "#757575"];

/** The colour picker's palette, in order. */
export const palette = [
  "#000000",
  "#F44236",
  "#EA1E63",
  "#9E28B2",
  "#683AB7",
  "#3F51B5",
  "#2196F3",
  "#03A9F5",
  "#01BDD7",
  "#009792",
  "#4DB151",
  "#8CC24A",
  "#CDDC39",
  "#FFC10A",
];

/** The swatch the text editor's colour row starts on. */
export const STARTING_SWATCH = "#010101";

/** A new text's colour: white on the dark theme, else black. */
export function newTextColor(darkTheme: boolean): string {
  return darkTheme ? "#FFFFFF" : "#000000";
}

/** Marks over the text field, which shows a light text on black and any other on white. */
export function fieldInk(lightText: boolean, enabled: boolean): string {
  if (lightText) return enabled ? "#FFF" : "#666";
  return enabled ? "#000" : "#999";
}

/** The opaque ground behind the text field: dark behind a light text. */
export function fieldVeil(lightText: boolean): string {
  return lightText ? "#000000" : "#FFFFFF";
}

export function fieldHint(lightText: boolean): string {
  return lightText ? "#999" : "#666";
}
