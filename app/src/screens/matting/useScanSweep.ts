import { useEffect, useRef } from "react";
import { Animated, Easing } from "react-native";
import type { ScanBand } from "./scanBand";

const EASE = Easing.bezier(0.25, 0.1, 0.25, 1);

/** The bar's offset from the top, sweeping the band down and up without end. */
export function useScanSweep(band: ScanBand): Animated.Value {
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

  return offset;
}
