import type { SkFont, SkImage } from "@shopify/react-native-skia";
import type { ReactElement } from "react";
import { scaleSize } from "../controls/layout";
import type { LayerRecord, StepInfo } from "./documentModel";
import { PixtureGroup, RectGroup, TextGroup } from "./drawables";
import type { PictureSource } from "../utils/imageOps";
import type { TextRun } from "./fontRuns";

/** What drawing needs of the document: its current step, decoded pictures and fonts. */
export interface DrawableDocument {
  readonly currentStep: StepInfo | undefined;
  readonly cacheImages: ReadonlyMap<PictureSource, SkImage>;
  fontChain(record: LayerRecord): (SkFont | null)[];
  textRuns(record: LayerRecord, line: string): TextRun[];
}

/** The draw list of the current step, one drawable per layer in layer order. */
export function drawDocument(store: DrawableDocument): ReactElement[] {
  const step = store.currentStep;
  if (!step) return [];
  return step.dataList.flatMap((record, i) => {
    const box = step.rectList[i];
    const matrix = step.matrixList[i];
    if (record.type === "image") {
      const image = record.url ? store.cacheImages.get(record.url) : undefined;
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
      return [
        <TextGroup
          key={`text-${record.text}${i}`}
          matrix={matrix}
          lineRuns={(record.textList ?? []).map((line) => store.textRuns(record, line))}
          textXList={record.textXList ?? []}
          lineHeight={record.lineHeight ?? 0}
          x={scaleSize(10)}
          y={scaleSize(5)}
          offY={Math.abs(box.y)}
          fonts={store.fontChain(record)}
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
