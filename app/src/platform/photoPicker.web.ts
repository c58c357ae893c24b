import { nextCacheFileName } from "./cacheFileName";
import { cacheDirectory, readBlob, writeBlobSoon } from "./fileStore.web";
import { beginRemovalCopy } from "./removalCopy.web";
import {
  deliverEach,
  fitWithin,
  PICKER_CANCELLED,
  type PickedMany,
  type PickedPhoto,
  type PickerOptions,
} from "./photoPickerTypes";

/** The browser's file chooser; with `capture` a device with a camera offers it directly. */
function chooseFiles(capture: boolean, multiple = false): Promise<File[]> {
  return new Promise((resolve, reject) => {
    const input = document.createElement("input");
    input.type = "file";
    input.accept = "image/*";
    input.multiple = multiple;
    if (capture) input.setAttribute("capture", "environment");
    input.style.display = "none";
    const finish = () => input.remove();
    input.addEventListener("change", () => {
      finish();
      const files = Array.from(input.files ?? []);
      if (files.length > 0) resolve(files);
      else reject(new Error(PICKER_CANCELLED));
    });
    input.addEventListener("cancel", () => {
      finish();
      reject(new Error(PICKER_CANCELLED));
    });
    document.body.appendChild(input);
    input.click();
  });
}

function canvasToJpeg(canvas: HTMLCanvasElement, quality: number): Promise<Blob> {
  return new Promise((resolve, reject) =>
    canvas.toBlob(
      (blob) => (blob ? resolve(blob) : reject(new Error("the picture could not be encoded"))),
      "image/jpeg",
      quality,
    ),
  );
}

/** Decodes (upright, as the photo's orientation says), scales to the limits and stores a JPEG. */
async function deliver(file: File, options: PickerOptions): Promise<PickedPhoto> {
  const bitmap = await createImageBitmap(file, { imageOrientation: "from-image" });
  const [width, height] = fitWithin(bitmap.width, bitmap.height, options);
  const canvas = document.createElement("canvas");
  canvas.width = width;
  canvas.height = height;
  const context = canvas.getContext("2d");
  if (!context) throw new Error("no 2D canvas");
  context.imageSmoothingQuality = "high";
  context.drawImage(bitmap, 0, 0, width, height);
  bitmap.close();
  const path = cacheDirectory() + "picked/" + nextCacheFileName().replace(".png", ".jpg");
  // The small copy is what the upload waits for, so it is encoded first, alone. The photo's own
  // encoding holds the main thread for a while, so it begins a task later, after the upload has
  // gone out; readers of the photo's file wait for it.
  const copied = beginRemovalCopy(path, canvas);
  const jpeg = copied
    .then(() => new Promise((next) => setTimeout(next, 0)))
    .then(() => canvasToJpeg(canvas, options.compressImageQuality));
  // The photo's pixels go once it is encoded rather than at some later collection: a batch
  // decodes many photos in a row.
  const release = () => {
    canvas.width = 0;
    canvas.height = 0;
  };
  jpeg.then(release, release);
  writeBlobSoon(path, jpeg);
  // Handed on with its copy ready, the upload can go out at once.
  await copied;
  return { path, width, height, mime: "image/jpeg" };
}

export async function openLibraryPicker(options: PickerOptions): Promise<PickedPhoto> {
  return deliver((await chooseFiles(false))[0]!, options);
}

export async function openCameraPicker(options: PickerOptions): Promise<PickedPhoto> {
  return deliver((await chooseFiles(true))[0]!, options);
}

/**
 * Several photos, one after another: the next is decoded once the last is stored, so that one
 * decoded photo at a time is held.
 */
export async function openLibraryPickerMany(
  options: PickerOptions,
  limit: number,
): Promise<PickedMany> {
  const files = await chooseFiles(false, true);
  return deliverEach(files, limit, async (file) => {
    const photo = await deliver(file, options);
    await readBlob(photo.path);
    return photo;
  });
}
