import { ImageManipulator, SaveFormat } from "expo-image-manipulator";
import * as ImagePicker from "expo-image-picker";
import {
  fitWithin,
  PICKER_CANCELLED,
  type PickedPhoto,
  type PickerOptions,
} from "./photoPickerTypes";

function pickerSettings(options: PickerOptions): ImagePicker.ImagePickerOptions {
  // Free-form cropping is the system crop screen without a fixed aspect.
  return { mediaTypes: ["images"], allowsEditing: options.cropping, quality: 1 };
}

/** Scales the picked picture to the limits and always delivers JPEG. */
async function deliver(
  result: ImagePicker.ImagePickerResult,
  options: PickerOptions,
): Promise<PickedPhoto> {
  const asset = result.canceled ? undefined : result.assets[0];
  if (!asset) throw new Error(PICKER_CANCELLED);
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

export async function openCameraPicker(options: PickerOptions): Promise<PickedPhoto> {
  return deliver(await ImagePicker.launchCameraAsync(pickerSettings(options)), options);
}
