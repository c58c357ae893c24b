import { drawAsImage, Group, type SkImage } from "@shopify/react-native-skia";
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
export function drawPoster(store: PosterDocument): Promise<SkImage | null> {
  const toTemplate = 1 / store.temScale;
  return drawAsImage(
    <Group
      transform={[{ scale: toTemplate }, { translateX: -store.temX }, { translateY: -store.temY }]}
    >
      {drawDocument(store)}
    </Group>,
    { width: store.temWidth, height: store.temHeight },
  );
}
