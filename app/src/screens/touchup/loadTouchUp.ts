import { decodeMaskPixels, decodePicturePixels } from "../../platform/touchUpPixels";
import type { TouchUpSubject } from "../../stores/touchUpStore";
import { readPictureData } from "../../utils/imageOps";
import { TouchUpSession } from "../../utils/touchup/session";

/** The photo at its full size, the model's mask stretched over it, and the last applied touch-up. */
export async function loadTouchUp(subject: TouchUpSubject): Promise<TouchUpSession> {
  const [photoBytes, maskBytes] = await Promise.all([
    readPictureData(subject.photo),
    readPictureData(subject.modelMask),
  ]);
  const photo = await decodePicturePixels(photoBytes);
  const modelAlpha = await decodeMaskPixels(maskBytes, photo.width, photo.height);
  const applied = subject.applied?.length === modelAlpha.length ? subject.applied : undefined;
  return new TouchUpSession(photo, modelAlpha, applied);
}
