import { filterPrompt } from "../filters.ts";

/** The text prompt for a filter: the catalogue's scene, framed as a product photograph. */
export function promptFor(label: string): string {
  const scene = filterPrompt(label) ?? `${label} style studio scene`;
  return `professional studio product photograph, the product ${scene}, realistic shadows, high detail`;
}

export const NEGATIVE_PROMPT =
  "text, watermark, logo, people, hands, blurry, distorted product, extra objects on the product";
