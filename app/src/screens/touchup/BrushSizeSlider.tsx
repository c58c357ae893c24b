import { useRef } from "react";
import { StyleSheet, View, type GestureResponderEvent, type LayoutChangeEvent } from "react-native";
import { BaseText } from "../../controls/BaseText";
import { scaleFont, scaleSize } from "../../theme/layout";
import { MIN_TOUCH } from "../../controls/touchArea";
import { themeStore } from "../../theme/themeStore";

export interface BrushSizeSliderProps {
  value: number;
  min: number;
  max: number;
  onChange(value: number): void;
}

const STEPS = 10;

/** "Brush size": drag along the track, or step it with a screen reader's adjust actions. */
export function BrushSizeSlider({ value, min, max, onChange }: BrushSizeSliderProps) {
  const theme = themeStore.currentTheme;
  const width = useRef(1);
  const share = (value - min) / Math.max(1, max - min);
  const pick = (event: GestureResponderEvent) => {
    const t = Math.min(1, Math.max(0, event.nativeEvent.locationX / width.current));
    onChange(Math.round(min + t * (max - min)));
  };
  const step = (direction: 1 | -1) =>
    onChange(Math.min(max, Math.max(min, Math.round(value + (direction * (max - min)) / STEPS))));
  return (
    <View style={styles.row}>
      <BaseText type="title2" style={styles.label}>
        Brush size
      </BaseText>
      <View
        accessible
        accessibilityRole="adjustable"
        accessibilityLabel="Brush size"
        aria-valuemin={min}
        aria-valuemax={max}
        aria-valuenow={value}
        accessibilityActions={[{ name: "increment" }, { name: "decrement" }]}
        onAccessibilityAction={(event) =>
          step(event.nativeEvent.actionName === "increment" ? 1 : -1)
        }
        onLayout={(event: LayoutChangeEvent) => (width.current = event.nativeEvent.layout.width)}
        onStartShouldSetResponder={() => true}
        onMoveShouldSetResponder={() => true}
        onResponderGrant={pick}
        onResponderMove={pick}
        style={styles.track}
      >
        <View pointerEvents="none" style={[styles.rail, { backgroundColor: theme.border_soft }]}>
          <View
            style={[
              styles.filled,
              { width: `${share * 100}%`, backgroundColor: theme.primary_button_fill },
            ]}
          />
        </View>
        <View
          pointerEvents="none"
          style={[
            styles.knob,
            { left: `${share * 100}%`, backgroundColor: theme.primary_button_fill },
          ]}
        />
      </View>
    </View>
  );
}

const KNOB = scaleSize(18);

const styles = StyleSheet.create({
  row: { flexDirection: "row", alignItems: "center", paddingHorizontal: scaleSize(15) },
  label: { fontSize: scaleFont(13), width: scaleSize(72) },
  track: { flex: 1, height: MIN_TOUCH, justifyContent: "center" },
  rail: { height: 4, borderRadius: 2, overflow: "hidden" },
  filled: { height: 4 },
  knob: {
    position: "absolute",
    width: KNOB,
    height: KNOB,
    borderRadius: KNOB / 2,
    marginLeft: -KNOB / 2,
    top: (MIN_TOUCH - KNOB) / 2,
  },
});
