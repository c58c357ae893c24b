import { Circle, Group, Image, Skia, type SkImage } from "@shopify/react-native-skia";

/** How the photo lies in the frame: its scale and where its corner is. */
export interface ViewTransform {
  scale: number;
  x: number;
  y: number;
}

export const LOUPE_RADIUS = 56;
const LOUPE_ZOOM = 2;

/**
 * What is under the finger, magnified in a circle at the top corner away from it: the finger
 * hides the very edge it works on.
 */
export function Loupe({
  image,
  finger,
  view,
  width,
  height,
}: {
  image: SkImage;
  finger: { x: number; y: number };
  view: ViewTransform;
  width: number;
  height: number;
}) {
  const cx = finger.x < 3 * LOUPE_RADIUS ? 3 * LOUPE_RADIUS : LOUPE_RADIUS + 8;
  const cy = LOUPE_RADIUS + 8;
  const scale = view.scale * LOUPE_ZOOM;
  const under = { x: (finger.x - view.x) / view.scale, y: (finger.y - view.y) / view.scale };
  const clip = Skia.Path.Make();
  clip.addCircle(cx, cy, LOUPE_RADIUS);
  return (
    <Group>
      <Group clip={clip}>
        <Group
          transform={[
            { translateX: cx - under.x * scale },
            { translateY: cy - under.y * scale },
            { scale },
          ]}
        >
          <Image image={image} x={0} y={0} width={width} height={height} />
        </Group>
      </Group>
      <Circle cx={cx} cy={cy} r={LOUPE_RADIUS} color="white" style="stroke" strokeWidth={2} />
      <Circle cx={cx} cy={cy} r={2} color="white" />
    </Group>
  );
}
