import { useMemo } from "react";
import { View } from "react-native";
import { Gesture, GestureDetector } from "react-native-gesture-handler";
import type { GestureTarget } from "../../editor/gestureSession";
import { useTransformGestures } from "./useLayerGestures";

interface GestureHandlerProps {
  target: GestureTarget;
  width: number;
  height: number;
}

/** The canvas-wide area under the layers: pinch and rotate the current layer from anywhere. */
export function GestureHandler({ target, width, height }: GestureHandlerProps) {
  const { pinch, rotation } = useTransformGestures(target);
  const gesture = useMemo(() => Gesture.Race(pinch, rotation), [pinch, rotation]);
  return (
    <GestureDetector gesture={gesture}>
      <View style={{ position: "absolute", left: 0, top: 0, width, height }} />
    </GestureDetector>
  );
}
