export interface PickerOptions {
  /** Longest allowed width and height of the delivered picture; it is scaled down to fit. */
  width: number;
  height: number;
  /** JPEG compression quality, 0..1. */
  compressImageQuality: number;
  cropping: boolean;
  freeStyleCropEnabled: boolean;
  mediaType: "photo";
  forceJpg: true;
  cropperChooseText: string;
  cropperCancelText: string;
}

/** The picker's record of the delivered JPEG file. */
export interface PickedPhoto {
  path: string;
  width: number;
  height: number;
  mime: "image/jpeg";
}

export const PICKER_CANCELLED = "User cancelled image selection";

/** The largest size that keeps the picture's proportions and fits the options' limits. */
export function fitWithin(width: number, height: number, options: PickerOptions): [number, number] {
  const scale = Math.min(1, options.width / width, options.height / height);
  return [Math.max(1, Math.round(width * scale)), Math.max(1, Math.round(height * scale))];
}

/**
 * A multiple selection: one promise per chosen file within the limit, delivered in order one
 * at a time (none for a file that does not decode), and how many were chosen beyond the limit.
 */
export interface PickedMany {
  photos: Promise<PickedPhoto | undefined>[];
  beyondLimit: number;
}

/** Delivers the chosen items one after another, so that one decoded photo at a time is held. */
export function deliverEach<T>(
  items: T[],
  limit: number,
  deliver: (item: T) => Promise<PickedPhoto>,
): PickedMany {
  let previous: Promise<unknown> = Promise.resolve();
  const photos = items.slice(0, limit).map((item) => {
    const next = previous.then(() => deliver(item)).catch(() => undefined);
    previous = next;
    return next;
  });
  return { photos, beyondLimit: Math.max(0, items.length - limit) };
}
