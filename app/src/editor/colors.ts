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

/** The same colour however it is written: "#fff" and "#FFFFFF" agree. */
export function sameColor(a: string | undefined, b: string | undefined): boolean {
  return !!a && !!b && widen(a).toUpperCase() === widen(b).toUpperCase();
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

function luminance(color: string): number {
  const full = widen(color);
  const channel = (at: number) => {
    const c = parseInt(full.slice(at, at + 2), 16) / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * channel(1) + 0.7152 * channel(3) + 0.0722 * channel(5);
}

/** The contrast ratio of two "#RGB" or "#RRGGBB" colours, from 1 to 21. */
export function contrastRatio(a: string, b: string): number {
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (light + 0.05) / (dark + 0.05);
}

/** What body text needs against its ground. */
export const READABLE = 4.5;

function mix(color: string, toward: string, share: number): string {
  const [from, to] = [widen(color), widen(toward)];
  const channel = (at: number) => {
    const [f, t] = [from, to].map((c) => parseInt(c.slice(at, at + 2), 16));
    return Math.round(f + (t - f) * share)
      .toString(16)
      .padStart(2, "0");
  };
  return `#${channel(1)}${channel(3)}${channel(5)}`.toUpperCase();
}

/** The accent itself where it reads on the ground, else the least lightened (or darkened) shade that does. */
export function readableAccent(accent: string, ground: string): string {
  const toward = luminance(ground) < 0.18 ? "#FFFFFF" : "#000000";
  for (let step = 0; step <= 20; step++) {
    const shade = mix(accent, toward, step / 20);
    if (contrastRatio(shade, ground) >= READABLE) return shade;
  }
  return toward;
}

/** A style chip keeps its own colour unless its sample text would not read on it. */
export function chipGround(textColor: string, chipColor: string): string {
  if (contrastRatio(textColor, chipColor) >= READABLE) return chipColor;
  const [light, dark] = ["#FFFFFF", "#222222"];
  return contrastRatio(textColor, light) >= contrastRatio(textColor, dark) ? light : dark;
}
