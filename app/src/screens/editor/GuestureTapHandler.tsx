import { useMemo } from "react";
import { View } from "react-native";
import { Gesture, GestureDetector } from "react-native-gesture-handler";
import type { GestureTarget } from "../../editor/gestureSession";
import { toM4, type Matrix } from "../../editor/matrix";
import { matrixTransform } from "../../platform/layerTransform";
import { useTheme } from "../../theme/ThemeContext";
import { useTransformGestures } from "./useLayerGestures";

interface GuestureTapHandlerProps {
  target: GestureTarget;
  index: number;
  matrix: Matrix;
  x: number;
  y: number;
  width: number;
  height: number;
  border: boolean;
  borderRadius: number;
}

/** A layer's touch area: covers the layer's box as drawn, frames it while current, selects it on tap. */
export function GuestureTapHandler(props: GuestureTapHandlerProps) {
  const { target, index, matrix, x, y, width, height, border, borderRadius } = props;
  const theme = useTheme();
  const { session, pinch, rotation, pan } = useTransformGestures(target);
  const gesture = useMemo(() => {
    const tap = Gesture.Tap()
      .runOnJS(true)
      .onEnd((_event, success) => {
        if (success) session.tap(index);
      });
    return Gesture.Race(tap, pinch, rotation, pan);
  }, [session, index, pinch, rotation, pan]);

  return (
    <GestureDetector gesture={gesture}>
      <View
        accessibilityLabel={`Layer ${index + 1}`}
        style={{
          position: "absolute",
          left: x,
          top: y,
          width,
          height,
          borderWidth: 1,
          borderColor: border ? theme.primary_button_fill : "transparent",
          borderRadius,
          // Views turn about their centre; these moves make the layer's transform act about the top-left corner.
          transform: [
            { translateX: -width / 2 },
            { translateY: -height / 2 },
            matrixTransform(toM4(matrix)),
            { translateX: width / 2 },
            { translateY: height / 2 },
          ],
        }}
      />
    </GestureDetector>
  );
}
