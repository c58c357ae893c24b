import { clipBox, unionBox, type Box, type Photo } from "./maskBox";

export type BrushMode = "erase" | "restore";

export interface BrushSettings {
  mode: BrushMode;
  /** In photo pixels. */
  radius: number;
  /** The stroke's effect stops at the photo's colour edges. */
  smartEdges: boolean;
}

/** The inner share of the radius at full strength; the rest fades out. */
const HARD_CORE = 0.6;
/** Colours this near the colour under the brush's centre are taken whole... */
const SAME_COLOUR = 26;
/** ...and this far and beyond not at all; between, in part (the photo's own soft edges). */
const OTHER_COLOUR = 2 * SAME_COLOUR;

function colourDistance(rgba: ArrayLike<number>, i: number, r: number, g: number, b: number) {
  const dr = rgba[i * 4]! - r;
  const dg = rgba[i * 4 + 1]! - g;
  const db = rgba[i * 4 + 2]! - b;
  return Math.sqrt(dr * dr + dg * dg + db * db);
}

function softFalloff(distance: number, radius: number): number {
  const core = radius * HARD_CORE;
  if (distance <= core) return 1;
  if (distance >= radius) return 0;
  const t = (radius - distance) / (radius - core);
  return t * t * (3 - 2 * t);
}

/**
 * One press-drag-release of the brush. What the stroke covers is kept apart from the mask as it
 * was when the stroke began, so going over the same place twice within a stroke adds nothing.
 */
export class BrushStroke {
  private readonly before: Uint8Array;
  private readonly cover: Uint8Array;
  private last: [number, number] | undefined;
  private touched: Box | undefined;
  private readonly points: [number, number][] = [];

  constructor(
    private readonly photo: Photo,
    private readonly alpha: Uint8Array,
    readonly settings: BrushSettings,
  ) {
    this.before = alpha.slice();
    this.cover = new Uint8Array(alpha.length);
  }

  /** Everything the stroke has changed so far. */
  get box(): Box | undefined {
    return this.touched;
  }

  /** The points the stroke went through, in order. */
  get path(): readonly [number, number][] {
    return this.points;
  }

  /** The mask as it was before the stroke. */
  get original(): Uint8Array {
    return this.before;
  }

  /** Paints from the last point to this one; answers the pixels that changed. */
  lineTo(x: number, y: number): Box | undefined {
    const from = this.last;
    this.last = [x, y];
    this.points.push([x, y]);
    if (!from) return this.note(this.stamp(x, y));
    const step = Math.max(1, this.settings.radius / 4);
    const stamps = Math.max(1, Math.ceil(Math.hypot(x - from[0], y - from[1]) / step));
    let changed: Box | undefined;
    for (let s = 1; s <= stamps; s++) {
      const t = s / stamps;
      changed = unionBox(
        changed,
        this.stamp(from[0] + (x - from[0]) * t, from[1] + (y - from[1]) * t),
      );
    }
    return this.note(changed);
  }

  private note(changed: Box | undefined): Box | undefined {
    this.touched = unionBox(this.touched, changed);
    return changed;
  }

  private stamp(cx: number, cy: number): Box | undefined {
    const { width, height } = this.photo;
    const r = this.settings.radius;
    const box = clipBox(
      { x: cx - r, y: cy - r, width: 2 * r + 1, height: 2 * r + 1 },
      width,
      height,
    );
    if (!box) return undefined;
    const weights = this.settings.smartEdges ? this.edgeWeights(cx, cy, box) : undefined;
    const erase = this.settings.mode === "erase";
    for (let row = 0; row < box.height; row++) {
      const y = box.y + row;
      for (let col = 0; col < box.width; col++) {
        const x = box.x + col;
        let strength = softFalloff(Math.hypot(x + 0.5 - cx, y + 0.5 - cy), r);
        if (weights) strength *= weights[row * box.width + col]!;
        const i = y * width + x;
        const cover = Math.round(strength * 255);
        if (cover <= this.cover[i]!) continue;
        this.cover[i] = cover;
        const base = this.before[i]!;
        this.alpha[i] = erase
          ? Math.round((base * (255 - cover)) / 255)
          : Math.round(base + ((255 - base) * cover) / 255);
      }
    }
    return box;
  }

  /**
   * How much each pixel of the box belongs with the colour under the centre: reached from the
   * centre through pixels of that colour, so a colour edge stops the brush.
   */
  private edgeWeights(cx: number, cy: number, box: Box): Float32Array {
    const { rgba, width } = this.photo;
    const centreX = Math.min(box.x + box.width - 1, Math.max(box.x, Math.floor(cx)));
    const centreY = Math.min(box.y + box.height - 1, Math.max(box.y, Math.floor(cy)));
    const [r, g, b] = meanColour(this.photo, centreX, centreY);
    const weights = new Float32Array(box.width * box.height);
    const queue = new Int32Array(box.width * box.height);
    const seen = new Uint8Array(box.width * box.height);
    const start = (centreY - box.y) * box.width + (centreX - box.x);
    let head = 0;
    let tail = 0;
    queue[tail++] = start;
    seen[start] = 1;
    while (head < tail) {
      const local = queue[head++]!;
      const col = local % box.width;
      const row = (local - col) / box.width;
      const distance = colourDistance(rgba, (box.y + row) * width + box.x + col, r, g, b);
      const weight =
        distance <= SAME_COLOUR
          ? 1
          : distance >= OTHER_COLOUR
            ? 0
            : (OTHER_COLOUR - distance) / (OTHER_COLOUR - SAME_COLOUR);
      weights[local] = weight;
      // Half-matching pixels are the photo's own edge: they are taken in part, never passed.
      if (weight < 0.5 && local !== start) continue;
      const visit = (next: number) => {
        if (!seen[next]) {
          seen[next] = 1;
          queue[tail++] = next;
        }
      };
      if (col > 0) visit(local - 1);
      if (col < box.width - 1) visit(local + 1);
      if (row > 0) visit(local - box.width);
      if (row < box.height - 1) visit(local + box.width);
    }
    return weights;
  }
}

/** The mean colour of the 3 x 3 pixels round a point: one noisy pixel does not decide. */
export function meanColour(photo: Photo, x: number, y: number): [number, number, number] {
  let r = 0;
  let g = 0;
  let b = 0;
  let n = 0;
  for (let dy = -1; dy <= 1; dy++) {
    for (let dx = -1; dx <= 1; dx++) {
      const px = x + dx;
      const py = y + dy;
      if (px < 0 || py < 0 || px >= photo.width || py >= photo.height) continue;
      const i = (py * photo.width + px) * 4;
      r += photo.rgba[i]!;
      g += photo.rgba[i + 1]!;
      b += photo.rgba[i + 2]!;
      n++;
    }
  }
  return [r / n, g / n, b / n];
}
