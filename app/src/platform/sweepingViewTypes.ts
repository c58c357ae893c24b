import type { StyleProp, ViewStyle } from "react-native";

export interface SweepingViewProps {
  /** Offset from the top at the start of a sweep... */
  from: number;
  /** ...and at its end; the view then sweeps back. */
  to: number;
  /** One sweep, down or back up. */
  durationMs: number;
  style: StyleProp<ViewStyle>;
  testID?: string;
}

/** Ease in and out a little, as CSS's "ease". */
export const SWEEP_EASING = [0.25, 0.1, 0.25, 1] as const;
