import { useMemo } from "react";
import { StyleSheet, View, type ViewStyle } from "react-native";
import { SWEEP_EASING, type SweepingViewProps } from "./sweepingViewTypes";

/** The browser's own style keys, which the native style type does not list. */
interface CssAnimation {
  animationKeyframes: Record<string, ViewStyle>[];
  animationDuration: string;
  animationTimingFunction: string;
  animationIterationCount: string;
  animationDirection: string;
}

/**
 * The same sweep as a CSS animation: the browser moves the view on its compositor, with no
 * script and no style work per frame. Keyframes exist only in created style sheets, so each
 * band gets its own (a photo has one).
 */
function sweepStyle(from: number, to: number, durationMs: number): ViewStyle {
  const sweep: CssAnimation = {
    animationKeyframes: [
      {
        // Keyframes take CSS text for a transform.
        "0%": { transform: `translateY(${from}px)` },
        "100%": { transform: `translateY(${to}px)` },
      },
    ],
    animationDuration: `${durationMs}ms`,
    animationTimingFunction: `cubic-bezier(${SWEEP_EASING.join(", ")})`,
    animationIterationCount: "infinite",
    animationDirection: "alternate",
  };
  return StyleSheet.create({ sweep: sweep as ViewStyle }).sweep;
}

export function SweepingView({ from, to, durationMs, style, testID }: SweepingViewProps) {
  const sweep = useMemo(() => sweepStyle(from, to, durationMs), [from, to, durationMs]);
  return (
    <View
      testID={testID}
      pointerEvents="none"
      style={[style, { transform: [{ translateY: from }] }, sweep]}
    />
  );
}
