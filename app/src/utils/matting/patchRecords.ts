/** One correction record of the removal answer, as the server sends it. */
export interface PatchRecord {
  type: string;
  [field: string]: unknown;
}

export interface PixelBox {
  x: number;
  y: number;
  width: number;
  height: number;
}

export interface PatchPlan {
  /** The frame the server measured the photo in (its mask's pixel size), when it said. */
  frame?: { width: number; height: number };
  /** The product's box in that frame, when it said. */
  crop?: PixelBox;
}

function isCount(value: unknown): value is number {
  return typeof value === "number" && Number.isFinite(value) && value >= 0;
}

/**
 * Reads the records the phone acts on ("size", "crop"); others (such as "quality")
 * only describe the mask. Records with missing or malformed numbers are ignored
 * rather than trusted.
 */
export function readPatch(patch: unknown): PatchPlan {
  const plan: PatchPlan = {};
  if (!Array.isArray(patch)) return plan;
  for (const record of patch as unknown[]) {
    if (!record || typeof record !== "object") continue;
    const { type, x, y, width, height } = record as Record<string, unknown>;
    if (type === "size" && isCount(width) && isCount(height) && width > 0 && height > 0) {
      plan.frame = { width, height };
    } else if (type === "crop" && isCount(x) && isCount(y) && isCount(width) && isCount(height)) {
      plan.crop = { x, y, width, height };
    }
  }
  return plan;
}

/**
 * The crop box in the photo's own pixels: scaled from the server's frame, clamped to
 * the photo, and the whole photo when the box is absent or empty.
 */
export function cropBoxFor(plan: PatchPlan, photoWidth: number, photoHeight: number): PixelBox {
  const whole = { x: 0, y: 0, width: photoWidth, height: photoHeight };
  if (!plan.crop) return whole;
  const scaleX = plan.frame ? photoWidth / plan.frame.width : 1;
  const scaleY = plan.frame ? photoHeight / plan.frame.height : 1;
  const left = Math.max(0, Math.floor(plan.crop.x * scaleX));
  const top = Math.max(0, Math.floor(plan.crop.y * scaleY));
  const right = Math.min(photoWidth, Math.ceil((plan.crop.x + plan.crop.width) * scaleX));
  const bottom = Math.min(photoHeight, Math.ceil((plan.crop.y + plan.crop.height) * scaleY));
  if (right <= left || bottom <= top) return whole;
  return { x: left, y: top, width: right - left, height: bottom - top };
}
