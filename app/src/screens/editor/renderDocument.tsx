import type { ReactElement } from "react";
import { scaleSize } from "../../controls/layout";
import type { EditStore } from "../../stores/editStore";
import { PixtureGroup, RectGroup, TextGroup } from "./drawables";
import { GestureHandler } from "./GestureHandler";
import { GuestureTapHandler } from "./GuestureTapHandler";

export interface RenderedDocument {
  drawList: ReactElement[];
  touchAreas: ReactElement[];
  canvasArea: ReactElement | null;
}

/** The draw list of the current step, one drawable per layer in layer order. */
export function drawDocument(store: EditStore): ReactElement[] {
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
          textList={record.textList ?? []}
          textXList={record.textXList ?? []}
          lineHeight={record.lineHeight ?? 0}
          x={scaleSize(10)}
          y={scaleSize(5)}
          offY={Math.abs(box.y)}
          font={store.generateFont(record)}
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

/** The touch areas, one per layer (the last on top), and the canvas-wide area under them. */
export function touchDocument(store: EditStore): Omit<RenderedDocument, "drawList"> {
  const step = store.currentStep;
  if (!step || step.dataList.length === 0) return { touchAreas: [], canvasArea: null };
  const touchAreas = step.dataList.map((record, i) => (
    <GuestureTapHandler
      key={`area-${i}`}
      target={store}
      index={i}
      matrix={step.matrixList[i]}
      x={0}
      y={0}
      width={step.rectList[i].width}
      height={step.rectList[i].height}
      border={i === step.currentGroupIndex}
      borderRadius={record.type === "text" ? scaleSize(10) : 0}
    />
  ));
  const canvasArea = (
    <GestureHandler target={store} width={store.canvas_width} height={store.canvas_height} />
  );
  return { touchAreas, canvasArea };
}
