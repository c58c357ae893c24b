export interface MenuPlace {
  left: number;
  top: number;
}

interface Size {
  width: number;
  height: number;
}

/**
 * The picture menu just below and left of the touch, its right edge beside the button; moved
 * in from any screen edge it would cross, and above the touch when there is no room below.
 */
export function menuPlacement(
  touch: { x: number; y: number },
  reach: number,
  menu: Size,
  screen: Size,
  margin: number,
): MenuPlace {
  const right = touch.x + reach;
  const left = Math.min(Math.max(right - menu.width, margin), screen.width - margin - menu.width);
  const below = touch.y + reach;
  const top =
    below + menu.height <= screen.height - margin
      ? below
      : Math.max(margin, touch.y - reach - menu.height);
  return { left, top };
}
