import { Group, Image, Rect, Text, type SkFont, type SkImage } from "@shopify/react-native-skia";
import type { Matrix } from "./matrix";

// Pure drawing components: everything they draw comes in as props, so they render the same everywhere.

interface PixtureGroupProps {
  matrix: Matrix;
  image: SkImage | undefined;
  x: number;
  y: number;
  width: number;
  height: number;
}

/** A picture fitted inside its box, aspect ratio kept. */
export function PixtureGroup({ matrix, image, x, y, width, height }: PixtureGroupProps) {
  if (!image) return null;
  return (
    <Group matrix={[...matrix]}>
      <Image image={image} x={x} y={y} width={width} height={height} fit="contain" />
    </Group>
  );
}

interface TextGroupProps {
  matrix: Matrix;
  textList: string[];
  textXList: number[];
  lineHeight: number;
  x: number;
  y: number;
  /** Depth of the first baseline below the top of the ink. */
  offY: number;
  font: SkFont | null;
  color: string | undefined;
}

export function TextGroup({
  matrix,
  textList,
  textXList,
  lineHeight,
  x,
  y,
  offY,
  font,
  color,
}: TextGroupProps) {
  return (
    <Group matrix={[...matrix]}>
      {textList.map((line, i) => (
        <Text
          key={i}
          text={line}
          font={font}
          color={color}
          x={x + (textXList[i] ?? 0)}
          y={offY + y + i * lineHeight}
        />
      ))}
    </Group>
  );
}

interface RectGroupProps {
  matrix: Matrix;
  color: string | undefined;
  width: number;
  height: number;
}

export function RectGroup({ matrix, color, width, height }: RectGroupProps) {
  return (
    <Group matrix={[...matrix]}>
      <Rect x={0} y={0} width={width} height={height} color={color} />
    </Group>
  );
}
