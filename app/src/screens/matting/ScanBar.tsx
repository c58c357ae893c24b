import { useEffect } from "react";
import { StyleSheet } from "react-native";
import Animated, {
  cancelAnimation,
  Easing,
  useAnimatedStyle,
  useSharedValue,
  withRepeat,
  withSequence,
  withTiming,
} from "react-native-reanimated";
import { SCAN_BAR_HEIGHT, type ScanBand } from "./scanBand";

const EASE = Easing.bezier(0.25, 0.1, 0.25, 1);

/** A glowing bar sweeping down and up over the band, without end. */
export function ScanBar({ band, width, color }: { band: ScanBand; width: number; color: string }) {
  const top = useSharedValue(band.from);

  useEffect(() => {
    const timing = { duration: band.durationMs, easing: EASE };
    top.value = band.from;
    top.value = withRepeat(
      withSequence(withTiming(band.to, timing), withTiming(band.from, timing)),
      -1,
    );
    return () => cancelAnimation(top);
  }, [band.from, band.to, band.durationMs, top]);

  const position = useAnimatedStyle(() => ({ top: top.value }));
  return (
    <Animated.View
      pointerEvents="none"
      style={[styles.bar, { width, backgroundColor: color, shadowColor: color }, position]}
    />
  );
}

const styles = StyleSheet.create({
  bar: {
    position: "absolute",
    left: 0,
    height: SCAN_BAR_HEIGHT,
    borderRadius: SCAN_BAR_HEIGHT / 2,
    shadowOpacity: 0.9,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 0 },
    elevation: 6,
  },
});
