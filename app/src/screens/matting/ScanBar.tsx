import { StyleSheet } from "react-native";
import { androidElevation } from "../../platform/elevation";
import { SweepingView } from "../../platform/SweepingView";
import { useTheme } from "../../theme/ThemeContext";
import { SCAN_BAR_HEIGHT, type ScanBand } from "./scanBand";

/** A glowing bar sweeping the visible band of the photo down and up, without end. */
export function ScanBar({ band, width }: { band: ScanBand; width: number }) {
  const theme = useTheme();
  return (
    <SweepingView
      testID="scan-bar"
      from={band.from}
      to={band.to}
      durationMs={band.durationMs}
      style={[
        styles.bar,
        {
          width,
          backgroundColor: theme.primary_button_fill,
          shadowColor: theme.primary_button_fill,
        },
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
    borderRadius: 10,
    shadowOpacity: 0.8,
    shadowRadius: 5,
    shadowOffset: { width: 0, height: 0 },
    elevation: androidElevation(10),
  },
});
