import { scaleSize } from "../theme/layout";
import type { Box } from "./documentModel";
import type { Matrix, Point } from "./matrix";

/** The floating menu's widths: two buttons for a text layer, one for others. */
export const TEXT_MENU_WIDTH = 122;
export const IMAGE_MENU_WIDTH = 48;
export const IMAGE_MENU_HEIGHT = 38;

/** Scale and clockwise rotation of a transform made of translations, uniform scalings and rotations. */
export function scaleAndAngle(m: Matrix): { s: number; theta: number } {
  const [a, c] = m;
  const s = Math.sqrt(c * c + a * a);
  const angle = Math.acos(a / s);
  return { s, theta: c < 0 ? angle : -angle };
}

/** Top-left of the menu: centred over the box's centre, 40 units above it less half the scaled height. */
export function menuTopLeft(m: Matrix, box: Box, isText: boolean): Point {
  const { s, theta } = scaleAndAngle(m);
  const w = box.width * s;
  const h = box.height * s;
  const menuWidth = scaleSize(isText ? TEXT_MENU_WIDTH : IMAGE_MENU_WIDTH);
  return {
    x: m[2] + (w * Math.cos(theta)) / 2 - (h * Math.sin(theta)) / 2 - menuWidth / 2,
    y: m[5] + (w * Math.sin(theta)) / 2 + (h * Math.cos(theta)) / 2 - scaleSize(40) - h / 2,
  };
}

export interface Area {
  x: number;
  y: number;
  width: number;
  height: number;
}

const overlaps = (a: Area, b: Area) =>
  a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

/** Where a layer stands on the canvas, ignoring rotation: enough to keep a menu off it. */
export function areaOnCanvas(m: Matrix, box: Box): Area {
  const { s } = scaleAndAngle(m);
  return { x: m[2], y: m[5], width: box.width * s, height: box.height * s };
}

const GAP = 10;

const inside = (a: Area, room: { width: number; height: number }) =>
  a.x >= 0 && a.y >= 0 && a.x + a.width <= room.width && a.y + a.height <= room.height;

/**
 * A picture's menu beside it (above, below, right, left), on the first spot inside the canvas
 * that covers neither the picture nor a text; else just inside the picture's top-right
 * corner, where a cut-out's margin usually is.
 */
export function pictureMenuTopLeft(
  m: Matrix,
  box: Box,
  texts: Area[],
  canvas: { width: number; height: number },
): Point {
  const above = menuTopLeft(m, box, false);
  const picture = areaOnCanvas(m, box);
  const size = { width: scaleSize(IMAGE_MENU_WIDTH), height: scaleSize(IMAGE_MENU_HEIGHT) };
  const gap = scaleSize(GAP);
  const middleY = picture.y + picture.height / 2 - size.height / 2;
  const beside = [
    above,
    { x: above.x, y: picture.y + picture.height + gap },
    { x: picture.x + picture.width + gap, y: middleY },
    { x: picture.x - size.width - gap, y: middleY },
  ];
  const free = beside.find((spot) => {
    const menu = { ...spot, ...size };
    return (
      inside(menu, canvas) &&
      !overlaps(menu, picture) &&
      !texts.some((text) => overlaps(menu, text))
    );
  });
  return free ?? { x: picture.x + picture.width - size.width - gap, y: picture.y + gap };
}
