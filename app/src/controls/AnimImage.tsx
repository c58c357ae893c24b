import { useEffect, useMemo, useRef } from "react";
import {
  Animated,
  Easing,
  Image,
  StyleSheet,
  View,
  type ImageSourcePropType,
  type ViewStyle,
} from "react-native";

export interface AnimImageProps {
  oldSrc: ImageSourcePropType;
  newSrc: ImageSourcePropType;
  style: ViewStyle & { width: number; height: number };
}

const REVEAL_MS = 1500;
const CYCLES = 1000;
const overshootEasing = Easing.bezier(0.25, 0.1, 0.25, 1.1);
const settleEasing = Easing.bezier(0.25, 0.1, 0.25, 1);

/** A before/after tile: a moving edge uncovers the "before" picture from the left. */
export function AnimImage({ oldSrc, newSrc, style }: AnimImageProps) {
  const { width, height } = style;
  const edge = useRef(new Animated.Value(0)).current;
  const delay = useMemo(() => 1000 + Math.random() * 1000, []);

  useEffect(() => {
    // A showcase that never stops must not count as an interaction: lists elsewhere
    // (the history under its tab) wait for interactions to end before growing.
    const cycle = Animated.sequence([
      Animated.timing(edge, {
        toValue: 0.9 * width,
        delay,
        duration: REVEAL_MS,
        easing: overshootEasing,
        useNativeDriver: true,
        isInteraction: false,
      }),
      Animated.timing(edge, {
        toValue: 0,
        delay: 100,
        duration: REVEAL_MS,
        easing: settleEasing,
        useNativeDriver: true,
        isInteraction: false,
      }),
    ]);
    const loop = Animated.loop(cycle, { iterations: CYCLES });
    loop.start(({ finished }) => {
      if (finished) edge.setValue(0);
    });
    return () => loop.stop();
  }, [delay, edge, width]);

  const counterShift = Animated.multiply(edge, -1);
  return (
    <View style={[style, styles.clip]}>
      <Image source={oldSrc} style={{ width, height }} resizeMode="cover" />
      <Animated.View style={[styles.window, { width, height, transform: [{ translateX: edge }] }]}>
        <Animated.Image
          source={newSrc}
          resizeMode="cover"
          style={{ width, height, transform: [{ translateX: counterShift }] }}
        />
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  clip: { overflow: "hidden" },
  window: { position: "absolute", top: 0, left: 0, overflow: "hidden" },
});
