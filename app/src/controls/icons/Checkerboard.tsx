import { useId } from "react";
import { StyleSheet } from "react-native";
import Svg, { Defs, Pattern, Rect } from "react-native-svg";

const LIGHT = "#FFFFFF";
const DARK = "#E3E5EC";

/** The usual sign of see-through pixels, filling its parent behind what is drawn over it. */
export function Checkerboard({ cell = 10 }: { cell?: number }) {
  // Each board its own pattern: a screen under another may hold one too.
  const id = `checks${useId().replace(/[^a-zA-Z0-9]/g, "")}`;
  return (
    <Svg
      width="100%"
      height="100%"
      style={StyleSheet.absoluteFill}
      pointerEvents="none"
      testID="checkerboard"
    >
      <Defs>
        <Pattern id={id} width={cell * 2} height={cell * 2} patternUnits="userSpaceOnUse">
          <Rect width={cell * 2} height={cell * 2} fill={LIGHT} />
          <Rect width={cell} height={cell} fill={DARK} />
          <Rect x={cell} y={cell} width={cell} height={cell} fill={DARK} />
        </Pattern>
      </Defs>
      <Rect width="100%" height="100%" fill={`url(#${id})`} />
    </Svg>
  );
}
