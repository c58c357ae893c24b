import { Group, Image, Rect, Text, type SkFont, type SkImage } from "@shopify/react-native-skia";
import type { TextRun } from "./fontRuns";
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
  /** Per line, its runs: each drawn in its font of `fonts`, the text's own font first. */
  lineRuns: TextRun[][];
  textXList: number[];
  lineHeight: number;
  x: number;
  y: number;
  /** Depth of the first baseline below the top of the ink. */
  offY: number;
  fonts: (SkFont | null)[];
  color: string | undefined;
}

export function TextGroup({
  matrix,
  lineRuns,
  textXList,
  lineHeight,
  x,
  y,
  offY,
  fonts,
  color,
}: TextGroupProps) {
  return (
    <Group matrix={[...matrix]}>
      {lineRuns.flatMap((runs, i) =>
        runs.map((run, j) => (
          <Text
            key={`${i}-${j}`}
            text={run.text}
            font={fonts[run.font] ?? null}
            color={color}
            x={x + (textXList[i] ?? 0) + run.x}
            y={offY + y + i * lineHeight}
          />
        )),
      )}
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
