import { useMemo } from "react";
import { Gesture } from "react-native-gesture-handler";
import { GestureSession, type GestureTarget } from "../../editor/gestureSession";

/** Pinch, rotation and pan recognisers of one touch area, acting on the current layer. */
export function useTransformGestures(target: GestureTarget) {
  const session = useMemo(() => new GestureSession(target), [target]);
  return useMemo(() => {
    const pinch = Gesture.Pinch()
      .runOnJS(true)
      .onBegin(() => session.pinchBegin())
      .onUpdate((event) => session.pinchChange(event.scale));
    const rotation = Gesture.Rotation()
      .runOnJS(true)
      .onBegin(() => session.rotationBegin())
      .onUpdate((event) => session.rotationChange(event.rotation));
    const pan = Gesture.Pan()
      .runOnJS(true)
      .maxPointers(1)
      .onBegin(() => session.panBegin())
      .onChange((event) => session.panChange(event.changeX, event.changeY));
    return { session, pinch, rotation, pan };
  }, [session]);
}
