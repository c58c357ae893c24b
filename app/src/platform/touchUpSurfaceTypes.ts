/** A rectangle of the view's pixels that changed. */
export interface ViewBox {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** The view to show, at the photo's size, and word of each change to it. */
export interface SurfaceView {
  width: number;
  height: number;
  /** RGBA, row by row; changed in place. */
  view: Uint8ClampedArray<ArrayBuffer>;
  onView(listener: (box: ViewBox) => void): () => void;
}

/** What the editing surface reports, in the photo's pixels. */
export interface TouchUpSurfaceProps {
  source: SurfaceView;
  /** Taps have no regions yet: said to assistive technology as busy. */
  busy: boolean;
  /** The brush's radius in photo pixels, shown as a ring under the pointer or finger. */
  brushRadius: number;
  onPressIn(x: number, y: number): void;
  onDragTo(x: number, y: number): void;
  onPressOut(): void;
  /** A second finger came down, or the press was lost. */
  onCancel(): void;
  onUndo(): void;
  onRedo(): void;
  /** The brush one step smaller (-1) or larger (+1). */
  onBrushStep(step: -1 | 1): void;
}

/** A press moved this far (screen points) is a drag, not a tap. */
export const DRAG_SLOP = 5;
export const MAX_ZOOM = 12;

/** The scale and offset that fit the whole picture, centred, into the frame. */
export function fitTransform(
  frame: { width: number; height: number },
  picture: { width: number; height: number },
): { scale: number; x: number; y: number } {
  const scale = Math.min(frame.width / picture.width, frame.height / picture.height);
  return {
    scale,
    x: (frame.width - picture.width * scale) / 2,
    y: (frame.height - picture.height * scale) / 2,
  };
}
