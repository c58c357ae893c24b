import { newResultItem, type ResultItem } from "../stores/taskStore";

/** A picture handed to the Download Detail screen. */
export interface ExportItem {
  url: string;
  /** The filter or template it was made with: it names the saved file. */
  label?: string;
  /** A history picture's id; with `preview` the second stage renders it at full size. */
  imageId?: string;
  preview?: boolean;
}

/** The item as a finished slot, so it is saved and shared like a generated result. */
export function exportSlot(item: ExportItem): ResultItem {
  const needsFullSize = Boolean(item.preview && item.imageId);
  return Object.assign(newResultItem(["", item.label ?? ""]), {
    url: item.url,
    imageId: item.imageId ?? "",
    status: needsFullSize ? "NEED_STAGE2" : "DONE",
  });
}
