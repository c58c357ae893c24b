import { StyleSheet } from "react-native";
import Svg, { Defs, Pattern, Rect } from "react-native-svg";

const LIGHT = "#FFFFFF";
const DARK = "#E3E5EC";

/** The usual sign of see-through pixels, filling its parent behind what is drawn over it. */
export function Checkerboard({ cell = 10 }: { cell?: number }) {
  return (
    <Svg style={StyleSheet.absoluteFill} pointerEvents="none" testID="checkerboard">
      <Defs>
        <Pattern id="checks" width={cell * 2} height={cell * 2} patternUnits="userSpaceOnUse">
          <Rect width={cell * 2} height={cell * 2} fill={LIGHT} />
          <Rect width={cell} height={cell} fill={DARK} />
          <Rect x={cell} y={cell} width={cell} height={cell} fill={DARK} />
        </Pattern>
      </Defs>
      <Rect width="100%" height="100%" fill="url(#checks)" />
    </Svg>
  );
}
