import { drawAsPicture, Group } from "@shopify/react-native-skia";
import type { ReactElement } from "react";
import { posterPng, type PosterPng } from "../platform/posterPng";
import type { TemplateSpace } from "./layerLayout";

/**
 * The draw list drawn offscreen at the template's full design size (1080 x 1080), whatever the
 * canvas measures on this screen, so exported posters are print-ready on every device.
 * Nothing is drawn behind the layers: uncovered pixels stay transparent.
 */
export async function drawPoster(
  layers: ReactElement[],
  space: TemplateSpace,
): Promise<PosterPng | null> {
  const toTemplate = 1 / space.temScale;
  const picture = await drawAsPicture(
    <Group
      transform={[{ scale: toTemplate }, { translateX: -space.temX }, { translateY: -space.temY }]}
    >
      {layers}
    </Group>,
  );
  return posterPng(picture, space.temWidth, space.temHeight);
}
