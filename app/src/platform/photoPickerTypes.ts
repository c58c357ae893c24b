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

/** What a multiple selection delivered, how many chosen files did not decode, and how many were over the limit. */
export interface PickedMany {
  photos: PickedPhoto[];
  unreadable: number;
  beyondLimit: number;
}

/** Delivers the chosen items in order, one at a time; one that fails is counted, not fatal. */
export async function deliverEach<T>(
  items: T[],
  limit: number,
  deliver: (item: T) => Promise<PickedPhoto>,
): Promise<PickedMany> {
  const picked: PickedMany = {
    photos: [],
    unreadable: 0,
    beyondLimit: Math.max(0, items.length - limit),
  };
  for (const item of items.slice(0, limit)) {
    try {
      picked.photos.push(await deliver(item));
    } catch {
      picked.unreadable += 1;
    }
  }
  return picked;
}
