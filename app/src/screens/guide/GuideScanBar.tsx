import { useEffect, useRef } from "react";
import { Animated, Easing, Platform, StyleSheet } from "react-native";
import { SCAN_BAR_HEIGHT, type ScanBand } from "../matting/scanBand";

const EASE = Easing.bezier(0.25, 0.1, 0.25, 1);
const BAR_COLOR = "#5555F5";

/** The guide's glowing bar, sweeping the visible band of the photo down and up without end. */
export function GuideScanBar({ band, width }: { band: ScanBand; width: number }) {
  const offset = useRef(new Animated.Value(band.from)).current;

  useEffect(() => {
    offset.setValue(band.from);
    const sweep = (toValue: number) =>
      Animated.timing(offset, {
        toValue,
        duration: band.durationMs,
        easing: EASE,
        useNativeDriver: true,
      });
    const loop = Animated.loop(Animated.sequence([sweep(band.to), sweep(band.from)]));
    loop.start();
    return () => loop.stop();
  }, [band.from, band.to, band.durationMs, offset]);

  return (
    <Animated.View
      testID="scan-bar"
      pointerEvents="none"
      style={[styles.bar, { width, transform: [{ translateY: offset }] }]}
    />
  );
}

const styles = StyleSheet.create({
  bar: {
    position: "absolute",
    top: 0,
    left: 0,
    height: SCAN_BAR_HEIGHT,
    borderRadius: 10,
    backgroundColor: BAR_COLOR,
    shadowColor: BAR_COLOR,
    shadowOpacity: 0.8,
    shadowRadius: 5,
    shadowOffset: { width: 0, height: 0 },
    elevation: Platform.OS === "android" ? 10 : 0,
  },
});
