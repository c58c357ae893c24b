import { CustomToast } from "./CustomToast";
import { CustomActionSheet } from "./CustomActionSheet";
import { overlayStore } from "./overlayStore";

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe("CustomToast", () => {
  it("keeps only the latest toast on screen", () => {
    CustomToast("first");
    const second = CustomToast("second", 1, true);
    expect(overlayStore.toasts).toEqual([{ key: second, message: "second", mask: true }]);
  });

  it("closes by itself after its duration, and the next toast still shows", () => {
    CustomToast("short", 1);
    jest.advanceTimersByTime(999);
    expect(overlayStore.toasts).toHaveLength(1);
    jest.advanceTimersByTime(1);
    expect(overlayStore.toasts).toHaveLength(0);
    CustomToast("again");
    jest.advanceTimersByTime(2499);
    expect(overlayStore.toasts.map((t) => t.message)).toEqual(["again"]);
    jest.advanceTimersByTime(1);
    expect(overlayStore.toasts).toHaveLength(0);
  });
});

describe("CustomActionSheet", () => {
  it("is visible from showing until a button is chosen, and reports the index", () => {
    const chosen: number[] = [];
    CustomActionSheet.showActionSheetWithOptions(
      { title: "T", options: ["a", "b", "Cancel"], cancelButtonIndex: 2 },
      (index) => chosen.push(index),
    );
    expect(CustomActionSheet.visible).toBe(true);
    overlayStore.actionSheet?.onChoose(1);
    expect(chosen).toEqual([1]);
    expect(CustomActionSheet.visible).toBe(false);
    expect(overlayStore.actionSheet).toBeUndefined();
  });

  it("close() dismisses without a choice", () => {
    const callback = jest.fn();
    CustomActionSheet.showActionSheetWithOptions({ options: ["x"] }, callback);
    CustomActionSheet.close();
    expect(CustomActionSheet.visible).toBe(false);
    expect(callback).not.toHaveBeenCalled();
  });
});
