import Svg, { Path, Rect } from "react-native-svg";

export interface IconProps {
  size?: number;
  width?: number;
  height?: number;
  color?: string;
}

/** Four rounded squares in a grid: the "Create" tab. */
export function GridIcon({ width = 22, height = 20, color = "#222222" }: IconProps) {
  return (
    <Svg width={width} height={height} viewBox="0 0 22 20" fill="none">
      <Rect x={1} y={0.5} width={8.6} height={8.2} rx={2.4} fill={color} />
      <Rect x={12.4} y={0.5} width={8.6} height={8.2} rx={2.4} fill={color} />
      <Rect x={1} y={11.3} width={8.6} height={8.2} rx={2.4} fill={color} />
      <Rect x={12.4} y={11.3} width={8.6} height={8.2} rx={2.4} fill={color} />
    </Svg>
  );
}

/** A person's head and shoulders: the "User" tab. */
export function PersonIcon({ width = 22, height = 20, color = "#222222" }: IconProps) {
  return (
    <Svg width={width} height={height} viewBox="0 0 22 20" fill="none">
      <Path d="M11 1.2a4.6 4.6 0 1 1 0 9.2 4.6 4.6 0 0 1 0-9.2Z" fill={color} />
      <Path
        d="M2.6 19.2c0-4.3 3.7-7 8.4-7s8.4 2.7 8.4 7c0 .5-.4.8-.9.8H3.5c-.5 0-.9-.3-.9-.8Z"
        fill={color}
      />
    </Svg>
  );
}

/** Chevrons keep the 12 : 30 proportions of the back and forward controls. */
export function ChevronLeftIcon({ height = 30, color = "#222222" }: IconProps) {
  return (
    <Svg width={(height * 12) / 30} height={height} viewBox="0 0 12 30" fill="none">
      <Path
        d="M9.5 8 3 15l6.5 7"
        stroke={color}
        strokeWidth={2}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </Svg>
  );
}

export function ChevronRightIcon({ height = 30, color = "#999999" }: IconProps) {
  return (
    <Svg width={(height * 12) / 30} height={height} viewBox="0 0 12 30" fill="none">
      <Path
        d="M2.5 8 9 15l-6.5 7"
        stroke={color}
        strokeWidth={2}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </Svg>
  );
}
