import { Canvas, Circle, Group, Image, type SkImage } from "@shopify/react-native-skia";
import { useEffect, useMemo, useRef, useState } from "react";
import { StyleSheet, View, type LayoutChangeEvent } from "react-native";
import { Gesture, GestureDetector } from "react-native-gesture-handler";
import { imageOfPixels } from "./skiaPixels";
import { Loupe } from "./TouchUpLoupe";
import { DRAG_SLOP, MAX_ZOOM, fitTransform, type TouchUpSurfaceProps } from "./touchUpSurfaceTypes";

type Transform = { scale: number; x: number; y: number };

/** Skia draws the view; a change makes a new image of it on the next frame. */
export function TouchUpSurface(props: TouchUpSurfaceProps) {
  const { source } = props;
  const latest = useRef(props);
  latest.current = props;
  const [image, setImage] = useState<SkImage>(() =>
    imageOfPixels(source.view, source.width, source.height),
  );
  const [frame, setFrame] = useState({ width: 0, height: 0 });
  const [view, setView] = useState<Transform>({ scale: 1, x: 0, y: 0 });
  const [finger, setFinger] = useState<{ x: number; y: number } | undefined>();
  const viewRef = useRef(view);
  viewRef.current = view;

  useEffect(() => {
    let pending = false;
    setImage(imageOfPixels(source.view, source.width, source.height));
    return source.onView(() => {
      if (pending) return;
      pending = true;
      requestAnimationFrame(() => {
        pending = false;
        setImage(imageOfPixels(source.view, source.width, source.height));
      });
    });
  }, [source]);

  const onLayout = (event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    setFrame({ width, height });
    setView(fitTransform({ width, height }, source));
  };

  const gesture = useMemo(() => {
    const toPhoto = (x: number, y: number) => {
      const v = viewRef.current;
      return { x: (x - v.x) / v.scale, y: (y - v.y) / v.scale };
    };
    let dragging = false;
    let start = { x: 0, y: 0 };
    const brush = Gesture.Pan()
      .runOnJS(true)
      .maxPointers(1)
      .minDistance(0)
      .onBegin((event) => {
        dragging = false;
        start = { x: event.x, y: event.y };
        setFinger({ x: event.x, y: event.y });
        const at = toPhoto(event.x, event.y);
        latest.current.onPressIn(at.x, at.y);
      })
      .onUpdate((event) => {
        setFinger({ x: event.x, y: event.y });
        if (!dragging && Math.hypot(event.x - start.x, event.y - start.y) < DRAG_SLOP) return;
        dragging = true;
        const at = toPhoto(event.x, event.y);
        latest.current.onDragTo(at.x, at.y);
      })
      .onFinalize((_event, success) => {
        setFinger(undefined);
        if (success) latest.current.onPressOut();
        else latest.current.onCancel();
      });
    let base: Transform = viewRef.current;
    const pinch = Gesture.Pinch()
      .runOnJS(true)
      .onBegin(() => {
        latest.current.onCancel();
        base = viewRef.current;
      })
      .onUpdate((event) => {
        const fitted = fitTransform(frame, source).scale;
        const scale = Math.min(fitted * MAX_ZOOM, Math.max(fitted / 2, base.scale * event.scale));
        setView({
          scale,
          x: event.focalX - ((event.focalX - base.x) * scale) / base.scale,
          y: event.focalY - ((event.focalY - base.y) * scale) / base.scale,
        });
      });
    let panBase: Transform = viewRef.current;
    const pan = Gesture.Pan()
      .runOnJS(true)
      .minPointers(2)
      .onBegin(() => (panBase = viewRef.current))
      .onUpdate((event) =>
        setView({
          ...viewRef.current,
          x: panBase.x + event.translationX,
          y: panBase.y + event.translationY,
        }),
      );
    return Gesture.Race(Gesture.Simultaneous(pinch, pan), brush);
  }, [frame, source]);

  return (
    <GestureDetector gesture={gesture}>
      <View
        accessible
        accessibilityRole="image"
        accessibilityLabel="Touch Up canvas"
        aria-busy={props.busy}
        style={styles.fill}
        onLayout={onLayout}
      >
        <Canvas style={styles.fill}>
          <Group
            transform={[{ translateX: view.x }, { translateY: view.y }, { scale: view.scale }]}
          >
            <Image image={image} x={0} y={0} width={source.width} height={source.height} />
          </Group>
          {finger ? (
            <>
              <Circle
                cx={finger.x}
                cy={finger.y}
                r={props.brushRadius * view.scale}
                color="white"
                style="stroke"
                strokeWidth={1.5}
              />
              <Loupe
                image={image}
                finger={finger}
                view={view}
                width={source.width}
                height={source.height}
              />
            </>
          ) : null}
        </Canvas>
      </View>
    </GestureDetector>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1, overflow: "hidden" } });
