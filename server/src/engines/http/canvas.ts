/** The picture size a model paints at, and where the asked frame sits inside it. */
export interface ModelCanvas {
  width: number;
  height: number;
  /** The asked picture's frame, letterboxed into the canvas. */
  frame: { left: number; top: number; width: number; height: number };
}

export function canvasFor(
  size: { width: number; height: number },
  target: { width: number; height: number },
): ModelCanvas {
  const scale = Math.min(size.width / target.width, size.height / target.height);
  const width = Math.min(size.width, Math.round(target.width * scale));
  const height = Math.min(size.height, Math.round(target.height * scale));
  return {
    ...size,
    frame: {
      left: Math.floor((size.width - width) / 2),
      top: Math.floor((size.height - height) / 2),
      width,
      height,
    },
  };
}

/** Of the sizes a model offers, the one whose shape is closest to the asked picture's. */
export function closestSize(
  sizes: { width: number; height: number }[],
  target: { width: number; height: number },
): { width: number; height: number } {
  const shape = (s: { width: number; height: number }) => Math.log(s.width / s.height);
  return sizes.reduce((best, size) =>
    Math.abs(shape(size) - shape(target)) < Math.abs(shape(best) - shape(target)) ? size : best,
  );
}
