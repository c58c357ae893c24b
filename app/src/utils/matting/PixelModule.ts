import {
  decodePhoto,
  encodeCutout,
  prepareCutout,
  releaseCutout,
  type DecodedPhoto,
  type PreparedCutout,
} from "../../platform/cutoutCanvas";
import { log, reasonOf } from "../../platform/debugLog";
import { fileAddressOf, filePathOf, type FilePath } from "../../platform/fileAddress";
import { saveToCacheSoon } from "../files";
import { readPictureData, rememberImageSize } from "../imageOps";
import { cropBoxFor, readPatch } from "./patchRecords";

/** File-system paths (no "file://" in front) of the two cut-outs. */
export interface MattingResult {
  afterMattingURL: FilePath;
  afterMattingContentURL: FilePath;
}

function pathOf(uri: string | false): FilePath {
  if (!uri) throw new Error("the cut-out could not be written");
  return filePathOf(uri);
}

async function readPhoto(photoPath: FilePath): Promise<DecodedPhoto> {
  return decodePhoto(await readPictureData(fileAddressOf(photoPath)));
}

/**
 * The app's matting facility. It keeps the cut-out prepared by `matting` for the
 * `patchAndCrop` that follows it, so runs must not overlap.
 */
class PixelModuleImpl {
  private prepared: PreparedCutout | undefined;
  private ahead: { photoPath: FilePath; photo: Promise<DecodedPhoto> } | undefined;

  /** Starts reading and decoding the photo while its mask is still being made. */
  readAhead(photoPath: FilePath): void {
    const photo = readPhoto(photoPath);
    // A failure is reported by the `matting` that uses it.
    photo.catch(() => undefined);
    this.ahead = { photoPath, photo };
  }

  /** `foreground`: the address of the product's edge colours, when the removal solved them. */
  async matting(photoPath: FilePath, mask: string, foreground?: string): Promise<boolean> {
    this.prepared = undefined;
    const ahead = this.ahead?.photoPath === photoPath ? this.ahead.photo : undefined;
    this.ahead = undefined;
    try {
      const [photo, maskData, foregroundData] = await Promise.all([
        ahead ?? readPhoto(photoPath),
        readPictureData(mask),
        // Without its edge colours the cut-out is still whole.
        foreground ? readPictureData(foreground).catch(() => undefined) : undefined,
      ]);
      this.prepared = await prepareCutout(photo, maskData, foregroundData);
      return true;
    } catch (error) {
      log.warn("PixelModule.matting failed for", photoPath + ":", reasonOf(error));
      return false;
    }
  }

  /**
   * The crop is what the user sees next, so it is written first; the full frame may still be
   * on its way when this answers (readers of its file wait for it).
   */
  async patchAndCrop(patch: unknown): Promise<MattingResult> {
    const cutout = this.prepared;
    if (!cutout) throw new Error("no prepared cut-out: call matting first");
    this.prepared = undefined;
    const box = cropBoxFor(readPatch(patch), cutout.width, cutout.height);
    // Readable from memory at once: the screen need not wait for the store.
    const contentUri = await saveToCacheSoon(Promise.resolve(await encodeCutout(cutout, box)));
    const full = encodeCutout(cutout);
    const release = () => releaseCutout(cutout);
    full.then(release, release);
    const fullUri = await saveToCacheSoon(full);
    const afterMattingContentURL = pathOf(contentUri);
    const afterMattingURL = pathOf(fullUri);
    rememberImageSize(fileAddressOf(afterMattingURL), cutout.width, cutout.height);
    rememberImageSize(fileAddressOf(afterMattingContentURL), box.width, box.height);
    return { afterMattingURL, afterMattingContentURL };
  }
}

export const PixelModule = new PixelModuleImpl();
