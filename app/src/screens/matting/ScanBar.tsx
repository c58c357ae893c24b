import { StyleSheet } from "react-native";
import { SweepingView } from "../../platform/SweepingView";
import { SCAN_BAR_HEIGHT, type ScanBand } from "./scanBand";

/** A glowing bar sweeping down and up over the band, without end. */
export function ScanBar({ band, width, color }: { band: ScanBand; width: number; color: string }) {
  return (
    <SweepingView
      from={band.from}
      to={band.to}
      durationMs={band.durationMs}
      style={[styles.bar, { width, backgroundColor: color, shadowColor: color }]}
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
