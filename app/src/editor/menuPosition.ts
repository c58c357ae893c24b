import { scaleSize } from "../controls/layout";
import type { Box } from "./documentModel";
import type { Matrix, Point } from "./matrix";

/** The floating menu's widths: two buttons for a text layer, one for others. */
export const TEXT_MENU_WIDTH = 122;
export const IMAGE_MENU_WIDTH = 48;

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
