import { useEffect, useRef } from "react";
import { Animated, Easing } from "react-native";
import { SWEEP_EASING, type SweepingViewProps } from "./sweepingViewTypes";

const EASE = Easing.bezier(...SWEEP_EASING);

/** A decorative view sweeping down and up between two offsets, without end. */
export function SweepingView({ from, to, durationMs, style, testID }: SweepingViewProps) {
  const offset = useRef(new Animated.Value(from)).current;

  useEffect(() => {
    offset.setValue(from);
    const sweep = (toValue: number) =>
      Animated.timing(offset, {
        toValue,
        duration: durationMs,
        easing: EASE,
        useNativeDriver: true,
      });
    const loop = Animated.loop(Animated.sequence([sweep(to), sweep(from)]));
    loop.start();
    return () => loop.stop();
  }, [from, to, durationMs, offset]);

  return (
    <Animated.View
      testID={testID}
      pointerEvents="none"
      style={[style, { transform: [{ translateY: offset }] }]}
    />
  );
}
