import type { SkImage } from "@shopify/react-native-skia";
import type { ReactElement } from "react";
import { scaleSize } from "../theme/layout";
import type { StepInfo } from "./documentModel";
import { PixtureGroup, RectGroup, TextGroup } from "./drawables";
import type { FontBook } from "./fontBook";
import { textSize } from "./layerLayout";
import type { PictureSource } from "../utils/imageOps";

/** What drawing needs: a step, its decoded pictures, the fonts and the scale texts are sized at. */
export interface DrawnStep {
  step: StepInfo | undefined;
  pictures: ReadonlyMap<PictureSource, SkImage>;
  fonts: FontBook;
  temScale: number;
}

/** The draw list of the step, one drawable per layer in layer order. */
export function drawDocument({ step, pictures, fonts, temScale }: DrawnStep): ReactElement[] {
  if (!step) return [];
  return step.dataList.flatMap((record, i) => {
    const box = step.rectList[i];
    const matrix = step.matrixList[i];
    if (record.type === "image") {
      const image = record.url ? pictures.get(record.url) : undefined;
      return [
        <PixtureGroup
          key={`image-${record.url}${i}`}
          matrix={matrix}
          image={image}
          x={box.x}
          y={box.y}
          width={box.width}
          height={box.height}
        />,
      ];
    }
    if (record.type === "text") {
      const size = textSize(record, { temScale });
      return [
        <TextGroup
          key={`text-${record.text}${i}`}
          matrix={matrix}
          lineRuns={(record.textList ?? []).map((line) =>
            fonts.textRuns(record.fontFamily, size, line),
          )}
          textXList={record.textXList ?? []}
          lineHeight={record.lineHeight ?? 0}
          x={scaleSize(10)}
          y={scaleSize(5)}
          offY={Math.abs(box.y)}
          fonts={fonts.fontChain(record.fontFamily, size)}
          color={record.color}
        />,
      ];
    }
    if (record.type === "rect") {
      return [
        <RectGroup
          key={`rect-${i}`}
          matrix={matrix}
          color={record.color}
          width={box.width}
          height={box.height}
        />,
      ];
    }
    return [];
  });
}
