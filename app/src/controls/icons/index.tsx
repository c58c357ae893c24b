import type { ReactNode } from "react";
import Svg, { Circle, Defs, G, LinearGradient, Path, Rect, Stop } from "react-native-svg";

export interface IconProps {
  size?: number;
  width?: number;
  height?: number;
  color?: string;
}

/** Icons drawn on a disc take the disc's colour separately from the glyph's. */
export interface DiscIconProps extends IconProps {
  discColor?: string;
}

const INK = "#222222";
const MUTED = "#999999";
const ACCENT = "#5555F5";

function boxOf({ size, width, height }: IconProps, fallback: number) {
  return { width: width ?? size ?? fallback, height: height ?? size ?? fallback };
}

/** Line glyphs share one 24-unit grid and one stroke so they read as a family. */
function LineIcon({
  props,
  fallbackSize,
  fallbackColor,
  children,
}: {
  props: IconProps;
  fallbackSize: number;
  fallbackColor: string;
  children: ReactNode;
}) {
  const { width, height } = boxOf(props, fallbackSize);
  return (
    <Svg width={width} height={height} viewBox="0 0 24 24" fill="none">
      <G
        stroke={props.color ?? fallbackColor}
        strokeWidth={1.9}
        strokeLinecap="round"
        strokeLinejoin="round"
      >
        {children}
      </G>
    </Svg>
  );
}

/** Four rounded squares in a grid: the "Create" tab. */
export function GridIcon({ width = 22, height = 20, color = INK }: IconProps) {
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
export function PersonIcon({ width = 22, height = 20, color = INK }: IconProps) {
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
export function ChevronLeftIcon({ height = 30, color = INK }: IconProps) {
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

export function ChevronRightIcon({ height = 30, color = MUTED }: IconProps) {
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

/** A tray with a downward arrow. */
export function DownloadIcon(props: IconProps) {
  return (
    <LineIcon props={props} fallbackSize={20} fallbackColor={INK}>
      <Path d="M12 3.5v11" />
      <Path d="m7.5 10.5 4.5 4.5 4.5-4.5" />
      <Path d="M4 15.5v2.2A2.3 2.3 0 0 0 6.3 20h11.4a2.3 2.3 0 0 0 2.3-2.3v-2.2" />
    </LineIcon>
  );
}

/** An upward arrow leaving an open box. */
export function ShareIcon(props: IconProps) {
  return (
    <LineIcon props={props} fallbackSize={24} fallbackColor={INK}>
      <Path d="M12 14.5V3.5" />
      <Path d="M7.8 7.5 12 3.3l4.2 4.2" />
      <Path d="M8.5 10H7a2.5 2.5 0 0 0-2.5 2.5v5A2.5 2.5 0 0 0 7 20h10a2.5 2.5 0 0 0 2.5-2.5v-5A2.5 2.5 0 0 0 17 10h-1.5" />
    </LineIcon>
  );
}

/** A landscape picture with expand corners: save at full size. */
export function FullSizeIcon(props: IconProps) {
  return (
    <LineIcon props={props} fallbackSize={40} fallbackColor={INK}>
      <Path d="M3.5 8V5.8a2.3 2.3 0 0 1 2.3-2.3H8" />
      <Path d="M16 3.5h2.2a2.3 2.3 0 0 1 2.3 2.3V8" />
      <Path d="M20.5 16v2.2a2.3 2.3 0 0 1-2.3 2.3H16" />
      <Path d="M8 20.5H5.8a2.3 2.3 0 0 1-2.3-2.3V16" />
      <Path d="m7 16.5 3.2-3.7 2.3 2.4 1.6-1.7 2.9 3" />
      <Circle cx={14.8} cy={8.9} r={1.4} />
    </LineIcon>
  );
}

export function PlusIcon(props: IconProps) {
  return (
    <LineIcon props={props} fallbackSize={24} fallbackColor={INK}>
      <Path d="M12 5v14M5 12h14" />
    </LineIcon>
  );
}

/** A filled disc with a plus cut out of it: "Create a new design". */
export function PlusCircleIcon(props: IconProps) {
  const { width, height } = boxOf(props, 20);
  return (
    <Svg width={width} height={height} viewBox="0 0 24 24" fill="none">
      <Circle cx={12} cy={12} r={10.5} fill={props.color ?? ACCENT} />
      <Path d="M12 7.5v9M7.5 12h9" stroke="#FFFFFF" strokeWidth={2} strokeLinecap="round" />
    </Svg>
  );
}

/** A right arrow inside a ring: leads on to the next step. */
export function ArrowRightCircleIcon(props: IconProps) {
  return (
    <LineIcon props={props} fallbackSize={30} fallbackColor="#FFFFFF">
      <Circle cx={12} cy={12} r={10} />
      <Path d="M7.5 12h8.5M12.8 8.5 16.3 12l-3.5 3.5" />
    </LineIcon>
  );
}

export function PencilIcon(props: IconProps) {
  return (
    <LineIcon props={props} fallbackSize={24} fallbackColor="#666666">
      <Path d="M15.2 4.8a2.4 2.4 0 0 1 3.4 0l.6.6a2.4 2.4 0 0 1 0 3.4L9 19l-4.8 1 1-4.8L15.2 4.8Z" />
      <Path d="m13.5 6.5 4 4" />
    </LineIcon>
  );
}

/** A waste bin with a lid. */
export function TrashIcon(props: IconProps) {
  return (
    <LineIcon props={props} fallbackSize={24} fallbackColor="#666666">
      <Path d="M4 6.5h16" />
      <Path d="M9.5 6.5V4.8c0-.7.6-1.3 1.3-1.3h2.4c.7 0 1.3.6 1.3 1.3v1.7" />
      <Path d="M6.2 6.5 7 18.4A2 2 0 0 0 9 20.3h6a2 2 0 0 0 2-1.9l.8-11.9" />
      <Path d="M10.2 10.5v5.8M13.8 10.5v5.8" />
    </LineIcon>
  );
}

/** A light disc holding a glyph; the editor's header buttons are built from it. */
function DiscIcon({
  props,
  fallbackGlyph,
  fallbackDisc,
  children,
}: {
  props: DiscIconProps;
  fallbackGlyph: string;
  fallbackDisc: string;
  children: (color: string) => ReactNode;
}) {
  const { width, height } = boxOf(props, 30);
  return (
    <Svg width={width} height={height} viewBox="0 0 30 30" fill="none">
      <Circle cx={15} cy={15} r={15} fill={props.discColor ?? fallbackDisc} />
      {children(props.color ?? fallbackGlyph)}
    </Svg>
  );
}

/** A left chevron in a light grey disc. */
export function BackCircleIcon(props: DiscIconProps) {
  return (
    <DiscIcon props={props} fallbackGlyph={INK} fallbackDisc="#F0F1F5">
      {(color) => (
        <Path
          d="m16.8 9.5-5.3 5.5 5.3 5.5"
          stroke={color}
          strokeWidth={2}
          strokeLinecap="round"
          strokeLinejoin="round"
        />
      )}
    </DiscIcon>
  );
}

/** A curved backward arrow in a light grey disc. */
export function UndoCircleIcon(props: DiscIconProps) {
  return (
    <DiscIcon props={props} fallbackGlyph={INK} fallbackDisc="#F0F1F5">
      {(color) => (
        <G stroke={color} strokeWidth={1.9} strokeLinecap="round" strokeLinejoin="round">
          <Path d="M10.5 9 7.5 12l3 3" />
          <Path d="M7.8 12h8.7a4.5 4.5 0 0 1 0 9H13" />
        </G>
      )}
    </DiscIcon>
  );
}

/** A curved forward arrow in a light grey disc: the undo arrow mirrored. */
export function RedoCircleIcon(props: DiscIconProps) {
  return (
    <DiscIcon props={props} fallbackGlyph={INK} fallbackDisc="#F0F1F5">
      {(color) => (
        <G stroke={color} strokeWidth={1.9} strokeLinecap="round" strokeLinejoin="round">
          <Path d="M19.5 9 22.5 12l-3 3" />
          <Path d="M22.2 12h-8.7a4.5 4.5 0 0 0 0 9H17" />
        </G>
      )}
    </DiscIcon>
  );
}

/** An upward arrow out of a tray, white in an accent disc. */
export function ExportCircleIcon(props: DiscIconProps) {
  return (
    <DiscIcon props={props} fallbackGlyph="#FFFFFF" fallbackDisc={ACCENT}>
      {(color) => (
        <G stroke={color} strokeWidth={1.9} strokeLinecap="round" strokeLinejoin="round">
          <Path d="M15 17V7.8" />
          <Path d="M11.5 11 15 7.5l3.5 3.5" />
          <Path d="M8.5 16.5v2.2c0 1 .8 1.8 1.8 1.8h9.4c1 0 1.8-.8 1.8-1.8v-2.2" />
        </G>
      )}
    </DiscIcon>
  );
}

/** A stack of sheets. */
export function LayersIcon(props: IconProps) {
  return (
    <LineIcon props={props} fallbackSize={24} fallbackColor={INK}>
      <Path d="M12 3.5 21 8l-9 4.5L3 8l9-4.5Z" />
      <Path d="m3 12 9 4.5 9-4.5" />
      <Path d="m3 16 9 4.5 9-4.5" />
    </LineIcon>
  );
}

/** A capital and a small letter A: insert a text. */
export function LettersIcon(props: IconProps) {
  return (
    <LineIcon props={props} fallbackSize={24} fallbackColor={INK}>
      <Path d="m2.8 19 5.2-14 5.2 14" />
      <Path d="M4.7 14h6.6" />
      <Circle cx={18} cy={15.6} r={3.2} />
      <Path d="M21.2 12.4V19" />
    </LineIcon>
  );
}

/** A letter T beside a brush tip: restyle a text. */
export function TextStyleIcon(props: IconProps) {
  return (
    <LineIcon props={props} fallbackSize={24} fallbackColor={INK}>
      <Path d="M3.5 5h10M8.5 5v14" />
      <Path d="M19.8 4.2a1.5 1.5 0 0 1 0 2.1l-4.6 4.6-2.1-2.1 4.6-4.6a1.5 1.5 0 0 1 2.1 0Z" />
      <Path d="M13.1 8.8c-1.8.3-2.6 1.8-2.6 3.6 1.8 0 3.3-.8 3.6-2.6" />
      <Path d="M13 15h7M15 19h5" />
    </LineIcon>
  );
}

type Alignment = "left" | "center" | "right";

/** Four bars of alternating length, flush to one side or centred. */
function AlignBars({ props, align }: { props: IconProps; align: Alignment }) {
  const lengths = [16, 10, 16, 10];
  return (
    <LineIcon props={props} fallbackSize={24} fallbackColor={INK}>
      {lengths.map((length, row) => {
        const start = align === "left" ? 4 : align === "right" ? 20 - length : 12 - length / 2;
        const y = 5.5 + row * 4.4;
        return <Path key={row} d={`M${start} ${y}h${length}`} />;
      })}
    </LineIcon>
  );
}

export function AlignLeftIcon(props: IconProps) {
  return <AlignBars props={props} align="left" />;
}

export function AlignCenterIcon(props: IconProps) {
  return <AlignBars props={props} align="center" />;
}

export function AlignRightIcon(props: IconProps) {
  return <AlignBars props={props} align="right" />;
}

/** An open eye: the password is visible. */
export function EyeOnIcon(props: IconProps) {
  return (
    <LineIcon props={props} fallbackSize={16} fallbackColor={MUTED}>
      <Path d="M2 12s3.6-6.5 10-6.5S22 12 22 12s-3.6 6.5-10 6.5S2 12 2 12Z" />
      <Circle cx={12} cy={12} r={3} />
    </LineIcon>
  );
}

/** A closed eye with lashes: the password is masked. */
export function EyeOffIcon(props: IconProps) {
  return (
    <LineIcon props={props} fallbackSize={16} fallbackColor={MUTED}>
      <Path d="M2.5 9.5c2.2 2.8 5.6 4.5 9.5 4.5s7.3-1.7 9.5-4.5" />
      <Path d="m5.2 12.5-1.8 2.6M9.3 13.8l-.7 3M14.7 13.8l.7 3M18.8 12.5l1.8 2.6" />
    </LineIcon>
  );
}

export function EnvelopeIcon(props: IconProps) {
  return (
    <LineIcon props={props} fallbackSize={15} fallbackColor={INK}>
      <Rect x={3} y={5} width={18} height={14} rx={2.5} />
      <Path d="m3.8 6.5 8.2 6.3 8.2-6.3" />
    </LineIcon>
  );
}

/** A head and shoulders in an outline ring: the guest sign-in. */
export function GuestIcon(props: IconProps) {
  return (
    <LineIcon props={props} fallbackSize={15} fallbackColor={INK}>
      <Circle cx={12} cy={12} r={9.5} />
      <Circle cx={12} cy={10} r={3.2} />
      <Path d="M6.3 18.8c1.2-2.4 3.3-3.6 5.7-3.6s4.5 1.2 5.7 3.6" />
    </LineIcon>
  );
}

/** The Apple mark: an apple with a bite and a leaf. */
export function AppleIcon(props: IconProps) {
  const { width, height } = boxOf(props, 15);
  return (
    <Svg width={width} height={height} viewBox="0 0 24 24">
      <Path
        fill={props.color ?? "#000000"}
        d="M16.4 12.7c0-2.4 2-3.6 2.1-3.7-1.2-1.7-3-1.9-3.6-2-1.5-.2-3 .9-3.8.9-.8 0-2-.9-3.3-.9-1.7 0-3.3 1-4.2 2.5-1.8 3.1-.5 7.7 1.3 10.2.9 1.2 1.9 2.6 3.2 2.6 1.3-.1 1.8-.8 3.3-.8s2 .8 3.3.8c1.4 0 2.3-1.3 3.1-2.5 1-1.4 1.4-2.8 1.4-2.9-.1 0-2.8-1-2.8-4.2ZM13.9 5.2c.7-.8 1.2-2 1-3.2-1 .1-2.2.7-3 1.5-.6.7-1.2 1.9-1 3.1 1.1.1 2.3-.6 3-1.4Z"
      />
    </Svg>
  );
}

/** The four-coloured "G" of Google Sign-In. */
export function GoogleIcon(props: IconProps) {
  const { width, height } = boxOf(props, 15);
  return (
    <Svg width={width} height={height} viewBox="0 0 24 24">
      <Path
        fill="#4285F4"
        d="M22.6 12.3c0-.8-.1-1.6-.2-2.3H12v4.4h5.9a5 5 0 0 1-2.2 3.3v2.7h3.6c2.1-1.9 3.3-4.8 3.3-8.1Z"
      />
      <Path
        fill="#34A853"
        d="M12 23c3 0 5.5-1 7.3-2.7l-3.6-2.7c-1 .7-2.2 1-3.7 1-2.8 0-5.2-1.9-6.1-4.5H2.2v2.8A11 11 0 0 0 12 23Z"
      />
      <Path fill="#FBBC05" d="M5.9 14.1a6.6 6.6 0 0 1 0-4.2V7.1H2.2a11 11 0 0 0 0 9.8l3.7-2.8Z" />
      <Path
        fill="#EA4335"
        d="M12 5.4c1.6 0 3 .6 4.2 1.6l3.1-3.1A11 11 0 0 0 2.2 7.1l3.7 2.8C6.8 7.3 9.2 5.4 12 5.4Z"
      />
    </Svg>
  );
}

/** Three dots in a row: settings and the picture menu. */
export function MoreDotsIcon(props: IconProps) {
  const { width, height } = boxOf(props, 30);
  const color = props.color ?? "#666666";
  return (
    <Svg width={width} height={height} viewBox="0 0 24 24">
      <Circle cx={6} cy={12} r={1.8} fill={color} />
      <Circle cx={12} cy={12} r={1.8} fill={color} />
      <Circle cx={18} cy={12} r={1.8} fill={color} />
    </Svg>
  );
}

/** A cross: closes a panel. */
export function CloseIcon(props: IconProps) {
  return (
    <LineIcon props={props} fallbackSize={24} fallbackColor={INK}>
      <Path d="m6 6 12 12M18 6 6 18" />
    </LineIcon>
  );
}

const WHEEL_COLOURS = ["#FF4D4D", "#FFB020", "#F5E447", "#3CCB7F", "#2FB8F0", "#5555F5", "#B44DF0"];

/** A ring of hue segments around a white hub: opens the colour picker. */
export function ColorWheelIcon(props: IconProps) {
  const { width, height } = boxOf(props, 24);
  const step = (2 * Math.PI) / WHEEL_COLOURS.length;
  const point = (angle: number, radius: number) =>
    `${(12 + radius * Math.cos(angle)).toFixed(3)} ${(12 + radius * Math.sin(angle)).toFixed(3)}`;
  return (
    <Svg width={width} height={height} viewBox="0 0 24 24">
      <Defs>
        <LinearGradient id="wheelShine" x1="0" y1="0" x2="0" y2="1">
          <Stop offset="0" stopColor="#FFFFFF" stopOpacity={0.35} />
          <Stop offset="1" stopColor="#FFFFFF" stopOpacity={0} />
        </LinearGradient>
      </Defs>
      {WHEEL_COLOURS.map((colour, index) => {
        const from = index * step - Math.PI / 2;
        const to = from + step;
        return (
          <Path
            key={colour}
            fill={colour}
            d={`M${point(from, 11)} A11 11 0 0 1 ${point(to, 11)} L${point(to, 4.5)} A4.5 4.5 0 0 0 ${point(from, 4.5)} Z`}
          />
        );
      })}
      <Circle cx={12} cy={12} r={11} fill="url(#wheelShine)" />
      <Circle cx={12} cy={12} r={3.2} fill="#FFFFFF" />
    </Svg>
  );
}
