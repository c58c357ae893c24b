import { ImageManipulator, SaveFormat } from "expo-image-manipulator";
import * as ImagePicker from "expo-image-picker";
import {
  deliverEach,
  fitWithin,
  PICKER_CANCELLED,
  type PickedMany,
  type PickedPhoto,
  type PickerOptions,
} from "./photoPickerTypes";

function pickerSettings(options: PickerOptions): ImagePicker.ImagePickerOptions {
  // Free-form cropping is the system crop screen without a fixed aspect.
  return { mediaTypes: ["images"], allowsEditing: options.cropping, quality: 1 };
}

function assetsOf(result: ImagePicker.ImagePickerResult): ImagePicker.ImagePickerAsset[] {
  if (result.canceled || result.assets.length === 0) throw new Error(PICKER_CANCELLED);
  return result.assets;
}

async function deliver(
  result: ImagePicker.ImagePickerResult,
  options: PickerOptions,
): Promise<PickedPhoto> {
  return deliverAsset(assetsOf(result)[0]!, options);
}

/** Scales the picked picture to the limits and always delivers JPEG. */
async function deliverAsset(
  asset: ImagePicker.ImagePickerAsset,
  options: PickerOptions,
): Promise<PickedPhoto> {
  const [width, height] = fitWithin(asset.width, asset.height, options);
  const context = ImageManipulator.manipulate(asset.uri);
  if (width !== asset.width || height !== asset.height) context.resize({ width, height });
  const image = await context.renderAsync();
  const saved = await image.saveAsync({
    format: SaveFormat.JPEG,
    compress: options.compressImageQuality,
  });
  return { path: saved.uri, width: saved.width, height: saved.height, mime: "image/jpeg" };
}

export async function openLibraryPicker(options: PickerOptions): Promise<PickedPhoto> {
  return deliver(await ImagePicker.launchImageLibraryAsync(pickerSettings(options)), options);
}

/** Several photos from the library, up to `limit`. */
export async function openLibraryPickerMany(
  options: PickerOptions,
  limit: number,
): Promise<PickedMany> {
  const result = await ImagePicker.launchImageLibraryAsync({
    ...pickerSettings(options),
    allowsEditing: false,
    allowsMultipleSelection: true,
    selectionLimit: limit,
  });
  return deliverEach(assetsOf(result), limit, (asset) => deliverAsset(asset, options));
}

export async function openCameraPicker(options: PickerOptions): Promise<PickedPhoto> {
  return deliver(await ImagePicker.launchCameraAsync(pickerSettings(options)), options);
}
