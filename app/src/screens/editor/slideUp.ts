import { useEffect, useRef } from "react";
import { Animated, Easing } from "react-native";

const SLIDE_MS = 200;
const EASING = Easing.bezier(0.25, 0.1, 0.25, 1);

function slideTo(value: Animated.Value, toValue: number, done?: () => void): void {
  Animated.timing(value, {
    toValue,
    duration: SLIDE_MS,
    easing: EASING,
    useNativeDriver: false,
  }).start(({ finished }) => {
    if (finished) done?.();
  });
}

/**
 * A panel's vertical offset: from `distance` below its place up to it when shown; `slideOut`
 * moves it back down and only then calls `done`.
 */
export function useSlideUp(distance: number) {
  const offset = useRef(new Animated.Value(distance)).current;
  useEffect(() => slideTo(offset, 0), [offset]);
  return {
    transform: [{ translateY: offset }],
    slideOut: (done: () => void) => slideTo(offset, distance, done),
  };
}

/** How far the text editor and the colour picker start below their place. */
export function panelSlideDistance(layerCount: number, unit: (n: number) => number): number {
  return unit(60) + Math.max(layerCount, 4) * unit(40);
}
