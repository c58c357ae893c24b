/** One look, size and margin for every picture of a batch, chosen once. */

export type BatchLook =
  { kind: "white" } | { kind: "transparent" } | { kind: "filter"; category: string; label: string };

export interface BatchSize {
  name: string;
  /** The file-name form of the name. */
  slug: string;
  /** None: the photo's own size. */
  frame?: { width: number; height: number };
}

export const BATCH_SIZES: readonly BatchSize[] = [
  { name: "Square 2000", slug: "square-2000", frame: { width: 2000, height: 2000 } },
  { name: "Square 1600", slug: "square-1600", frame: { width: 1600, height: 1600 } },
  { name: "Portrait 4:5", slug: "portrait-4x5", frame: { width: 1600, height: 2000 } },
  { name: "Story 9:16", slug: "story-9x16", frame: { width: 1080, height: 1920 } },
  { name: "Original", slug: "original" },
];

export interface BatchMargin {
  name: string;
  /** The share of the frame the product's box fills on its binding side. */
  share: number;
}

export const BATCH_MARGINS: readonly BatchMargin[] = [
  { name: "Tight", share: 0.9 },
  { name: "Standard", share: 0.85 },
  { name: "Loose", share: 0.75 },
];

export interface BatchChoice {
  look: BatchLook;
  size: string;
  margin: string;
  /** A soft contact shadow; only with the white and transparent looks. */
  shadow: boolean;
}

export const DEFAULT_BATCH_CHOICE: BatchChoice = {
  look: { kind: "white" },
  size: "Square 2000",
  margin: "Standard",
  // Marketplaces want the bare product on white.
  shadow: false,
};

export function sizeNamed(name: string): BatchSize {
  return BATCH_SIZES.find((size) => size.name === name) ?? BATCH_SIZES[0]!;
}

export function marginNamed(name: string): BatchMargin {
  return BATCH_MARGINS.find((margin) => margin.name === name) ?? BATCH_MARGINS[1]!;
}

function slugOf(text: string): string {
  return (
    text
      .toLowerCase()
      .replace(/[^a-z0-9]+/g, "-")
      .replace(/^-|-$/g, "") || "filter"
  );
}

export function lookSlug(look: BatchLook): string {
  return look.kind === "filter" ? slugOf(look.label) : look.kind;
}

export function lookName(look: BatchLook): string {
  if (look.kind === "filter") return look.label;
  return look.kind === "white" ? "White" : "Transparent";
}

export function pictureFormat(look: BatchLook): "jpeg" | "png" {
  return look.kind === "transparent" ? "png" : "jpeg";
}

export function withShadow(choice: BatchChoice): boolean {
  return choice.shadow && choice.look.kind !== "filter";
}

/** `quillmere-<n>-<look>-<size>.jpg`, ".png" for a transparent picture; n counts from 1. */
export function batchFileName(position: number, choice: BatchChoice): string {
  const extension = pictureFormat(choice.look) === "png" ? "png" : "jpg";
  return `quillmere-${position}-${lookSlug(choice.look)}-${sizeNamed(choice.size).slug}.${extension}`;
}

const twoDigits = (value: number) => String(value).padStart(2, "0");

/** `quillmere-batch-<yyyymmdd-hhmmss>.zip`, in the user's own time. */
export function batchArchiveName(now: Date): string {
  const date = `${now.getFullYear()}${twoDigits(now.getMonth() + 1)}${twoDigits(now.getDate())}`;
  const time = `${twoDigits(now.getHours())}${twoDigits(now.getMinutes())}${twoDigits(now.getSeconds())}`;
  return `quillmere-batch-${date}-${time}.zip`;
}

/** Identifies what a composed picture was made for, so a changed choice is made again. */
export function choiceKey(choice: BatchChoice): string {
  return JSON.stringify([choice.look, choice.size, choice.margin, withShadow(choice)]);
}
