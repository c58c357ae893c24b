import { useEffect, useRef } from "react";
import { StyleSheet, View } from "react-native";
import { DRAG_SLOP, MAX_ZOOM, fitTransform, type TouchUpSurfaceProps } from "./touchUpSurfaceTypes";

type Point = { x: number; y: number };

/**
 * The browser's own canvas holds the view at the photo's size; a change puts only its box.
 * Zoom and pan are a CSS transform, so they cost no drawing.
 */
export function TouchUpSurface(props: TouchUpSurfaceProps) {
  const frameRef = useRef<HTMLDivElement | null>(null);
  const canvasRef = useRef<HTMLCanvasElement | null>(null);
  const ringRef = useRef<HTMLDivElement | null>(null);
  const latest = useRef(props);
  latest.current = props;
  const { source } = props;

  useEffect(() => {
    const canvas = canvasRef.current!;
    const context = canvas.getContext("2d")!;
    const image = new ImageData(source.view, source.width, source.height);
    context.putImageData(image, 0, 0);
    return source.onView((box) =>
      context.putImageData(image, 0, 0, box.x, box.y, box.width, box.height),
    );
  }, [source]);

  useEffect(() => {
    const frame = frameRef.current!;
    const canvas = canvasRef.current!;
    const ring = ringRef.current!;
    let view = { scale: 1, x: 0, y: 0 };
    const apply = () => {
      canvas.style.transform = `translate(${view.x}px, ${view.y}px) scale(${view.scale})`;
    };
    const fit = () => {
      const rect = frame.getBoundingClientRect();
      view = fitTransform(rect, source);
      apply();
    };
    fit();
    const resize = new ResizeObserver(fit);
    resize.observe(frame);

    const local = (event: { clientX: number; clientY: number }): Point => {
      const rect = frame.getBoundingClientRect();
      return { x: event.clientX - rect.left, y: event.clientY - rect.top };
    };
    const toPhoto = (p: Point): Point => ({
      x: (p.x - view.x) / view.scale,
      y: (p.y - view.y) / view.scale,
    });
    const zoomAt = (p: Point, factor: number) => {
      const fitted = fitTransform(frame.getBoundingClientRect(), source).scale;
      const scale = Math.min(fitted * MAX_ZOOM, Math.max(fitted / 2, view.scale * factor));
      view = {
        scale,
        x: p.x - ((p.x - view.x) * scale) / view.scale,
        y: p.y - ((p.y - view.y) * scale) / view.scale,
      };
      apply();
    };
    const showRing = (p: Point | undefined) => {
      if (!p) {
        ring.style.display = "none";
        return;
      }
      const size = 2 * latest.current.brushRadius * view.scale;
      ring.style.display = "block";
      ring.style.width = ring.style.height = `${size}px`;
      ring.style.transform = `translate(${p.x - size / 2}px, ${p.y - size / 2}px)`;
    };

    const pointers = new Map<number, Point>();
    let press: { start: Point; dragging: boolean } | undefined;
    let pan: { last: Point } | undefined;
    let pinch: { distance: number; middle: Point } | undefined;
    let spaceHeld = false;

    const twoFingers = () => {
      const [a, b] = [...pointers.values()];
      return {
        distance: Math.hypot(a!.x - b!.x, a!.y - b!.y),
        middle: { x: (a!.x + b!.x) / 2, y: (a!.y + b!.y) / 2 },
      };
    };
    const onDown = (event: PointerEvent) => {
      frame.setPointerCapture(event.pointerId);
      const p = local(event);
      pointers.set(event.pointerId, p);
      if (pointers.size === 2) {
        if (press) latest.current.onCancel();
        press = undefined;
        pan = undefined;
        pinch = twoFingers();
        return;
      }
      if (pointers.size > 2) return;
      if (event.button === 1 || spaceHeld) {
        event.preventDefault();
        pan = { last: p };
        return;
      }
      if (event.button !== 0) return;
      press = { start: p, dragging: false };
      const at = toPhoto(p);
      latest.current.onPressIn(at.x, at.y);
    };
    const onMove = (event: PointerEvent) => {
      const p = local(event);
      if (event.pointerType === "mouse") showRing(p);
      if (!pointers.has(event.pointerId)) return;
      pointers.set(event.pointerId, p);
      if (pinch && pointers.size === 2) {
        const next = twoFingers();
        view = {
          ...view,
          x: view.x + next.middle.x - pinch.middle.x,
          y: view.y + next.middle.y - pinch.middle.y,
        };
        zoomAt(next.middle, next.distance / Math.max(1, pinch.distance));
        pinch = next;
      } else if (pan) {
        view = { ...view, x: view.x + p.x - pan.last.x, y: view.y + p.y - pan.last.y };
        pan.last = p;
        apply();
      } else if (press) {
        if (!press.dragging && Math.hypot(p.x - press.start.x, p.y - press.start.y) < DRAG_SLOP)
          return;
        press.dragging = true;
        if (event.pointerType !== "mouse") showRing(p);
        const at = toPhoto(p);
        latest.current.onDragTo(at.x, at.y);
      }
    };
    const onUp = (event: PointerEvent) => {
      if (!pointers.delete(event.pointerId)) return;
      if (press && event.type === "pointerup") latest.current.onPressOut();
      else if (press) latest.current.onCancel();
      if (event.pointerType !== "mouse") showRing(undefined);
      press = undefined;
      if (pointers.size < 2) pinch = undefined;
      if (pointers.size === 0) pan = undefined;
    };
    const onWheel = (event: WheelEvent) => {
      event.preventDefault();
      zoomAt(local(event), Math.exp(-event.deltaY * 0.002));
      showRing(local(event));
    };
    const onKey = (event: KeyboardEvent) => {
      const target = event.target as HTMLElement | null;
      if (target && /^(INPUT|TEXTAREA)$/.test(target.tagName)) return;
      if (event.code === "Space") {
        spaceHeld = event.type === "keydown";
        event.preventDefault();
        return;
      }
      if (event.type !== "keydown") return;
      const command = event.ctrlKey || event.metaKey;
      if (command && event.key.toLowerCase() === "z") {
        event.preventDefault();
        if (event.shiftKey) latest.current.onRedo();
        else latest.current.onUndo();
      } else if (command && event.key.toLowerCase() === "y") {
        event.preventDefault();
        latest.current.onRedo();
      } else if (event.key === "[" || event.key === "]") {
        latest.current.onBrushStep(event.key === "[" ? -1 : 1);
      }
    };
    const onLeave = () => showRing(undefined);

    frame.addEventListener("pointerdown", onDown);
    frame.addEventListener("pointermove", onMove);
    frame.addEventListener("pointerup", onUp);
    frame.addEventListener("pointercancel", onUp);
    frame.addEventListener("pointerleave", onLeave);
    frame.addEventListener("wheel", onWheel, { passive: false });
    window.addEventListener("keydown", onKey);
    window.addEventListener("keyup", onKey);
    return () => {
      resize.disconnect();
      frame.removeEventListener("pointerdown", onDown);
      frame.removeEventListener("pointermove", onMove);
      frame.removeEventListener("pointerup", onUp);
      frame.removeEventListener("pointercancel", onUp);
      frame.removeEventListener("pointerleave", onLeave);
      frame.removeEventListener("wheel", onWheel);
      window.removeEventListener("keydown", onKey);
      window.removeEventListener("keyup", onKey);
    };
  }, [source]);

  return (
    <View
      accessible
      accessibilityRole="image"
      accessibilityLabel="Touch Up canvas"
      aria-busy={props.busy}
      style={styles.fill}
    >
      <div ref={frameRef} style={frameStyle}>
        <canvas ref={canvasRef} width={source.width} height={source.height} style={canvasStyle} />
        <div ref={ringRef} style={ringStyle} />
      </div>
    </View>
  );
}

const frameStyle = {
  position: "absolute",
  inset: 0,
  overflow: "hidden",
  touchAction: "none",
  cursor: "crosshair",
} as const;
const canvasStyle = { position: "absolute", left: 0, top: 0, transformOrigin: "0 0" } as const;
const ringStyle = {
  position: "absolute",
  left: 0,
  top: 0,
  display: "none",
  borderRadius: "50%",
  border: "1.5px solid #fff",
  boxShadow: "0 0 0 1px rgba(0,0,0,0.6)",
  pointerEvents: "none",
} as const;

const styles = StyleSheet.create({ fill: { flex: 1, overflow: "hidden" } });
