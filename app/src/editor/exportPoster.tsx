import { drawAsPicture, Group } from "@shopify/react-native-skia";
import { posterPng, type PosterPng } from "../platform/posterPng";
import { drawDocument, type DrawableDocument } from "./renderDocument";

/** The document together with where the template sits on the canvas. */
export interface PosterDocument extends DrawableDocument {
  readonly temScale: number;
  readonly temX: number;
  readonly temY: number;
  readonly temWidth: number;
  readonly temHeight: number;
}

/**
 * The document drawn offscreen at the template's full design size (1080 x 1080), whatever the
 * canvas measures on this screen, so exported posters are print-ready on every device.
 * Nothing is drawn behind the layers: uncovered pixels stay transparent.
 */
export async function drawPoster(store: PosterDocument): Promise<PosterPng | null> {
  const toTemplate = 1 / store.temScale;
  const { temWidth: width, temHeight: height } = store;
  const picture = await drawAsPicture(
    <Group
      transform={[{ scale: toTemplate }, { translateX: -store.temX }, { translateY: -store.temY }]}
    >
      {drawDocument(store)}
    </Group>,
  );
  return posterPng(picture, width, height);
}
