import type { ReactElement } from "react";
import { scaleSize } from "../../theme/layout";
import type { EditStore } from "../../stores/editStore";
import { GestureHandler } from "./GestureHandler";
import { GuestureTapHandler } from "./GuestureTapHandler";

export interface DocumentTouchAreas {
  touchAreas: ReactElement[];
  canvasArea: ReactElement | null;
}

/** The touch areas, one per layer (the last on top), and the canvas-wide area under them. */
export function touchDocument(store: EditStore): DocumentTouchAreas {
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
