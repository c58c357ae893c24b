export const SCAN_BAR_HEIGHT = 5;

export interface ScanBand {
  /** Distance of the bar's top from the square's top at the start of a sweep. */
  from: number;
  /** ... and at its end. */
  to: number;
  /** Duration of one sweep in ms (down, or back up). */
  durationMs: number;
}

/**
 * The band of a square of side `side` in which a photo of `width` x `height`
 * pixels is visible when fitted whole: a landscape photo shows as a centred strip.
 */
export function scanBand(side: number, width: number, height: number): ScanBand {
  const visible = width > height ? (side / width) * height : side;
  const from = (side - visible) / 2;
  return { from, to: from + visible - SCAN_BAR_HEIGHT, durationMs: (1000 * visible) / side };
}
