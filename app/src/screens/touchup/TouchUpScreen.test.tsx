import { act, fireEvent, render, screen } from "@testing-library/react-native";
import { NavigationService } from "../../controls/navigation/NavigationService";
import type { TouchUpSurfaceProps } from "../../platform/touchUpSurfaceTypes";
import { touchUpStore, type TouchUpSubject } from "../../stores/touchUpStore";
import { TouchUpScreen } from "./TouchUpScreen";

const W = 200;
const H = 30;

let surface: TouchUpSurfaceProps | undefined;
jest.mock("../../platform/TouchUpSurface", () => ({
  TouchUpSurface: (props: TouchUpSurfaceProps) => {
    surface = props;
    return null;
  },
}));
// A 200 x 30 photo: a red square on grey; the model kept the square and a grey band beside it.
jest.mock("../../platform/touchUpPixels", () => ({
  decodePicturePixels: async () => {
    const rgba = new Uint8ClampedArray(200 * 30 * 4);
    for (let i = 0; i < 200 * 30; i++) {
      const [x, y] = [i % 200, Math.floor(i / 200)];
      rgba.set(
        x >= 10 && x < 20 && y >= 10 && y < 20 ? [200, 20, 30, 255] : [128, 128, 128, 255],
        i * 4,
      );
    }
    return { width: 200, height: 30, rgba };
  },
  decodeMaskPixels: async () => {
    const alpha = new Uint8Array(200 * 30);
    for (let i = 0; i < alpha.length; i++) if (i % 200 >= 10 && i % 200 < 30) alpha[i] = 255;
    return alpha;
  },
}));
jest.mock("../../utils/imageOps", () => ({ readPictureData: async () => new Uint8Array() }));

const back = jest.spyOn(NavigationService, "back").mockImplementation(() => undefined);

function subject(applied?: Uint8Array): TouchUpSubject {
  return {
    photo: "file:///photo.jpg",
    modelMask: "http://server/mask.png",
    applied,
    apply: jest.fn(async () => undefined),
  };
}

async function open(given: TouchUpSubject) {
  touchUpStore.subject = given;
  render(<TouchUpScreen />);
  // The photo decodes, then the regions are cut on the next turn.
  await act(() => jest.runAllTimersAsync());
  return surface!;
}

beforeEach(() => {
  jest.useFakeTimers();
  jest.clearAllMocks();
  surface = undefined;
});
afterEach(() => jest.useRealTimers());

describe("Touch Up screen", () => {
  it("offers every tool by its label, and says when taps are ready", async () => {
    const canvas = await open(subject());
    for (const label of ["Erase", "Restore", "Brush size", "Smart edges", "Undo", "Redo"])
      expect(screen.getByLabelText(label)).toBeOnTheScreen();
    for (const label of ["Compare", "Reset", "Done", "Cancel"])
      expect(screen.getByText(label)).toBeOnTheScreen();
    expect(canvas.busy).toBe(false);
    expect(screen.getByLabelText("Smart edges")).toHaveProp("value", true);
    expect(screen.getByLabelText("Undo")).toBeDisabled();
  });

  it("Done hands the edited mask to the subject and leaves; Cancel leaves it untouched", async () => {
    const given = subject();
    let canvas = await open(given);
    // A tap on the grey band erases it, not the red square.
    act(() => {
      canvas.onPressIn(25, 15);
      canvas.onPressOut();
    });
    expect(screen.getByLabelText("Undo")).toBeEnabled();
    fireEvent.press(screen.getByText("Done"));
    await act(() => jest.runAllTimersAsync());
    expect(given.apply).toHaveBeenCalledTimes(1);
    const [alpha, width, height] = jest.mocked(given.apply).mock.calls[0]!;
    expect([width, height]).toEqual([W, H]);
    expect([alpha[15 * W + 15], alpha[15 * W + 25], alpha[15 * W + 5]]).toEqual([255, 0, 0]);
    expect(back).toHaveBeenCalledTimes(1);

    const other = subject();
    canvas = await open(other);
    act(() => {
      canvas.onPressIn(25, 15);
      canvas.onPressOut();
    });
    fireEvent.press(screen.getByText("Cancel"));
    expect(other.apply).not.toHaveBeenCalled();
    expect(back).toHaveBeenCalledTimes(2);
  });

  it("starts from the last applied touch-up, and Reset goes back to the model's cut-out", async () => {
    const applied = new Uint8Array(W * H);
    const given = subject(applied);
    await open(given);
    fireEvent.press(screen.getByText("Done"));
    await act(() => jest.runAllTimersAsync());
    expect(jest.mocked(given.apply).mock.calls[0]![0]).toEqual(applied);

    const again = subject(applied);
    await open(again);
    fireEvent.press(screen.getByText("Reset"));
    fireEvent.press(screen.getByText("Done"));
    await act(() => jest.runAllTimersAsync());
    expect(jest.mocked(again.apply).mock.calls[0]![0][15 * W + 25]).toBe(255);
  });

  it("the keys' brush steps stay between the smallest brush and a tenth of the photo's width", async () => {
    const canvas = await open(subject());
    const size = () => screen.getByLabelText("Brush size").props["aria-valuenow"] as number;
    const start = size();
    act(() => canvas.onBrushStep(1));
    expect(size()).toBeGreaterThan(start);
    for (let i = 0; i < 20; i++) act(() => canvas.onBrushStep(1));
    expect(size()).toBe(W / 20);
    for (let i = 0; i < 20; i++) act(() => canvas.onBrushStep(-1));
    expect(size()).toBe(2);
  });
});
