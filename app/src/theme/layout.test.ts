/**
 * Checks the layout module's scaling, bottom allowance and status-bar height for chosen devices.
 * That module works out its platform flags, scale factor and allowance once, while it loads, so
 * loadLayout loads a fresh copy for each device with the system values mocked. A fresh copy also
 * starts with no cached status-bar height and no running query.
 */
type Layout = typeof import("./layout");

function loadLayout(
  os: "ios" | "android",
  window: { width: number; height: number },
  statusBar: {
    query?: () => Promise<unknown>;
    current?: number;
  },
): Layout {
  let layout: Layout | undefined;
  jest.isolateModules(() => {
    // doMock is not hoisted, so it can use the arguments; it has to run before the require below.
    jest.doMock("react-native", () => ({ Platform: { OS: os } }));
    jest.doMock("../platform/windowSize", () => ({ getWindowSize: () => window }));
    jest.doMock("../platform/statusBar", () => ({
      queryStatusBarHeight: statusBar.query ?? (() => Promise.reject(new Error("none"))),
      currentStatusBarHeight: () => statusBar.current,
    }));
    layout = require("./layout");
  });
  return layout as Layout;
}

describe("layout scale", () => {
  it.each([
    [375, 50],
    [414, 55.2],
  ])("a window %d wide makes 50 units %d", (width, expected) => {
    const layout = loadLayout("android", { width, height: 800 }, {});
    expect(layout.scaleSize(50)).toBeCloseTo(expected, 10);
    expect(layout.scaleFont(50)).toBeCloseTo(expected, 10);
    expect(layout.button_navigation_bar_height).toBeCloseTo((44 * width) / 375, 10);
  });

  // 812 is the first height that gets the allowance, and on iOS alone.
  it.each([
    ["ios", 812, 30],
    ["ios", 811, 0],
    ["android", 900, 0],
  ] as const)("bottom allowance on %s at height %d is %d", (os, height, expected) => {
    expect(loadLayout(os, { width: 375, height }, {}).iphonex_detal_h).toBe(expected);
  });
});

describe("getStatusBarHeight", () => {
  it("answers 44 on iOS until the system replies, then the reply, with one query at a time", async () => {
    const query = jest.fn(() => Promise.resolve({ height: 59 }));
    const layout = loadLayout("ios", { width: 390, height: 844 }, { query });
    expect(layout.getStatusBarHeight()).toBe(44);
    expect(layout.getStatusBarHeight()).toBe(44);
    expect(query).toHaveBeenCalledTimes(1);
    // The reply is stored in a promise callback, so pending microtasks must run before the next
    // call can see it.
    await Promise.resolve();
    await Promise.resolve();
    expect(layout.getStatusBarHeight()).toBe(59);
    expect(query).toHaveBeenCalledTimes(1);
  });

  it.each([
    [undefined, 20],
    [24, 24],
  ])("on Android with a reported height of %s answers %d", (current, expected) => {
    const layout = loadLayout("android", { width: 390, height: 844 }, { current });
    expect(layout.getStatusBarHeight()).toBe(expected);
  });
});
