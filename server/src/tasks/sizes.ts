import { MIN_SIDE } from "../engines/request.ts";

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

/** Both the preview and the full picture must be sizes the generators accept. */
export function isRenderable(size: Size): boolean {
  const preview = previewSize(size);
  return Math.min(preview.width, preview.height) >= MIN_SIDE;
}
