import { menuPlacement } from "./menuPlacement";

const MENU = { width: 174, height: 72 };
const SCREEN = { width: 375, height: 667 };

describe("the picture menu stays on the screen", () => {
  it.each([
    [
      "a right-column tile mid-screen: below, right edge at the button",
      { x: 340, y: 300 },
      { left: 178, top: 312 },
    ],
    ["a left-column tile: moved in from the left edge", { x: 160, y: 300 }, { left: 10, top: 312 }],
    [
      "a tile at the foot of the screen: above the touch",
      { x: 340, y: 640 },
      { left: 178, top: 556 },
    ],
    [
      "a touch at the very right: moved in from the right edge",
      { x: 370, y: 300 },
      { left: 191, top: 312 },
    ],
  ])("%s", (_case, touch, place) => {
    const placed = menuPlacement(touch, 12, MENU, SCREEN, 10);
    expect(placed).toEqual(place);
    expect(placed.left).toBeGreaterThanOrEqual(10);
    expect(placed.left + MENU.width).toBeLessThanOrEqual(SCREEN.width - 10);
    expect(placed.top + MENU.height).toBeLessThanOrEqual(SCREEN.height - 10);
  });
});
