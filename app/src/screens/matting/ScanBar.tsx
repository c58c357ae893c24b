import { Animated, StyleSheet } from "react-native";
import { SCAN_BAR_HEIGHT, type ScanBand } from "./scanBand";
import { useScanSweep } from "./useScanSweep";

/** A glowing bar sweeping down and up over the band, without end. */
export function ScanBar({ band, width, color }: { band: ScanBand; width: number; color: string }) {
  const offset = useScanSweep(band);
  return (
    <Animated.View
      pointerEvents="none"
      style={[
        styles.bar,
        { width, backgroundColor: color, shadowColor: color, transform: [{ translateY: offset }] },
      ]}
    />
  );
}

const styles = StyleSheet.create({
  bar: {
    position: "absolute",
    top: 0,
    left: 0,
    height: SCAN_BAR_HEIGHT,
    borderRadius: SCAN_BAR_HEIGHT / 2,
    shadowOpacity: 0.9,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 0 },
    elevation: 6,
  },
});
