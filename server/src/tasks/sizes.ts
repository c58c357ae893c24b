export const PREVIEW_LONG_SIDE = 768;

export interface Size {
  width: number;
  height: number;
}

/** Cut-outs above 768 px on a side get a preview first; smaller ones are rendered at full size at once. */
export function needsPreview(size: Size): boolean {
  return Math.max(size.width, size.height) > PREVIEW_LONG_SIDE;
}

export function previewSize(size: Size): Size {
  if (!needsPreview(size)) return size;
  const scale = PREVIEW_LONG_SIDE / Math.max(size.width, size.height);
  return {
    width: Math.max(1, Math.round(size.width * scale)),
    height: Math.max(1, Math.round(size.height * scale)),
  };
}
