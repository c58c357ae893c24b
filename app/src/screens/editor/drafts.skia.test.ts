/*
 * Runs the draft life cycle against the real editStore: a template is opened with a cut-out,
 * edited, left and opened again. Picture loading is replaced by reading from disk, and the confirm
 * dialog and analytics are mocked, while drafts go through AsyncStorage. All tests share one
 * store, so most call `clear` between visits, as the editor screen does when it unmounts.
 */
import { Skia } from "@shopify/react-native-skia";
import AsyncStorage from "@react-native-async-storage/async-storage";
import { mkdtempSync, writeFileSync } from "fs";
import { tmpdir } from "os";
import path from "path";
import { readFontFromDisk } from "../../../jest/skia/diskPictures";
import { askConfirm } from "../../controls/overlay/dialogs";
import { decodeDraft, encodeDraft } from "../../editor/drafts";
import { GestureSession } from "../../editor/gestureSession";
import { editStore } from "../../stores/editStore";
import { act, renderHook } from "@testing-library/react-native";
import { AppState, type AppStateStatus } from "react-native";
import {
  keepPosterAsDraft,
  mayLeaveEditor,
  startOver,
  useKeepDraftWhenHidden,
} from "./editorDrafts";
import { gotoEditScreen } from "./gotoEditScreen";

// Jest lifts these mocks above the imports, so each factory has to `require` its module itself
// instead of using an imported name.
jest.mock("../../utils/imageOps", () => require("../../../jest/skia/diskPictures"));
jest.mock("../../utils/pictureDecoding", () => require("../../../jest/skia/diskPictures"));
jest.mock("../../backend/analytics", () => ({ logEvent: jest.fn() }));
jest.mock("../../controls/overlay/dialogs", () => ({ askConfirm: jest.fn() }));

const folder = mkdtempSync(path.join(tmpdir(), "drafts-"));
/**
 * Both cut-outs have identical pixels and differ only in file name, so the "another cut-out" case
 * shows that a draft belongs to the picture's address and not to its content.
 */
function cutOut(name: string): string {
  const surface = Skia.Surface.Make(200, 100)!;
  const paint = Skia.Paint();
  paint.setColor(Skia.Color("#FF0000"));
  surface.getCanvas().drawRect(Skia.XYWHRect(0, 0, 200, 100), paint);
  const file = path.join(folder, name);
  writeFileSync(file, surface.makeImageSnapshot().encodeToBytes());
  return `file://${file}`;
}

const open = (n: number, picture: string) => gotoEditScreen(n, picture, () => undefined);
/**
 * Layers without a text yield an empty array, which `flatMap` drops, so only real texts remain.
 */
const texts = () => editStore.currentStep!.dataList.flatMap((layer) => layer.text ?? []);
/**
 * In a row-major 3×3 matrix, entries 2 and 5 are the x and y shift. The text must exist: an index
 * of -1 would make the next line throw.
 */
const placeOf = (text: string) => {
  const step = editStore.currentStep!;
  const m = step.matrixList[step.dataList.findIndex((layer) => layer.text === text)];
  return [m[2], m[5]];
};

/** Opens the template, writes a text and drags it, then leaves as the editor does. */
async function leaveWithText(n: number, picture: string, text: string): Promise<void> {
  await open(n, picture);
  await editStore.addGroup({ type: "text", text, color: "#000000", fontFamily: "" });
  const session = new GestureSession(editStore);
  session.panBegin();
  session.panChange(12, -7);
  // `mayLeaveEditor` stores the draft, so it has to run before `clear` empties the store.
  expect(await mayLeaveEditor()).toBe(true);
  editStore.clear();
}

let first: string;
let second: string;
beforeAll(async () => {
  // The fonts must be in place before a test adds a text.
  await editStore.initFont(readFontFromDisk);
  [first, second] = [cutOut("a.png"), cutOut("b.png")];
});
// Without this a draft from one test would be restored in the next one that opens the same
// template and picture.
beforeEach(() => AsyncStorage.clear());

describe("drafts", () => {
  test("the same template with the same cut-out reopens as it was left, without asking", async () => {
    await leaveWithText(4, first, "Summer");
    const left = editStore.currentStep;
    expect(left).toBeUndefined();
    await open(4, first);
    // "New Dress" is the template's own text; the restored layer comes after it.
    expect(texts()).toEqual(["New Dress", "Summer"]);
    expect(editStore.restoredDraft).toBe(true);
    // The draft is where undo stops.
    expect(editStore.stepLength).toBe(1);
    // The place is read after the first restore and compared after a second one, so storing and
    // scaling must not shift the layer between visits.
    const at = placeOf("Summer");
    editStore.clear();
    await open(4, first);
    expect(placeOf("Summer")).toEqual(at);
    expect(askConfirm).not.toHaveBeenCalled();
  });

  test.each([
    ["another cut-out", 4, () => second],
    ["another template", 101, () => first],
  ])("%s opens fresh", async (_case, n, picture) => {
    await leaveWithText(4, first, "Summer");
    await open(n, picture());
    expect(texts()).not.toContain("Summer");
    expect(editStore.restoredDraft).toBe(false);
  });

  test("Start over drops the draft and opens the template as made", async () => {
    await leaveWithText(101, first, "Summer");
    await open(101, first);
    await startOver();
    // Template 101 has no text of its own, so an empty list means that nothing of the draft is
    // left.
    expect(texts()).toEqual([]);
    expect(editStore.restoredDraft).toBe(false);
    editStore.clear();
    await open(101, first);
    expect(texts()).toEqual([]);
  });

  test("undoing back to the template leaves no draft behind", async () => {
    await open(101, first);
    await editStore.addGroup({ type: "text", text: "Gone", color: "#000000", fontFamily: "" });
    editStore.onUndo();
    // True here means the editor may close, not that a draft was written: with the added text
    // undone there is nothing to keep.
    expect(await keepPosterAsDraft()).toBe(true);
    editStore.clear();
    await open(101, first);
    expect(editStore.restoredDraft).toBe(false);
  });

  test.each([
    [true, true],
    [false, false],
  ])(
    "a draft that can't be stored asks to discard; answering %s lets the editor close: %s",
    async (answer, leaves) => {
      await open(101, first);
      await editStore.addGroup({ type: "text", text: "Sale", color: "#000000", fontFamily: "" });
      // Only the next write fails, which forces the question to the user; the answer then decides
      // the result.
      jest.spyOn(AsyncStorage, "setItem").mockRejectedValueOnce(new Error("storage full"));
      jest.mocked(askConfirm).mockResolvedValueOnce(answer);
      expect(await mayLeaveEditor()).toBe(leaves);
      expect(askConfirm).toHaveBeenCalledWith("Discard your changes?", expect.any(String));
    },
  );

  test("a draft names the template's art, not the build's picture numbers", () => {
    // The number 17 stands only in the template and the draft's layer. Encoding must replace it by
    // a reference to the template, and decoding looks it up again, so an empty template has
    // nothing to resolve it with and throws.
    const template = [{ type: "image", url: 17, x: 0, y: 0, width: 1080, height: 1080 }];
    const draft = { canvasWidth: 300, dataList: [template[0]], matrixList: [[1, 0, 0, 0, 1, 0]] };
    const stored = encodeDraft(draft, template);
    expect(stored).not.toContain('"url":17');
    expect(decodeDraft(stored, template).dataList[0].url).toBe(17);
    expect(() => decodeDraft(stored, [])).toThrow();
  });

  test("a draft left on a smaller canvas keeps its layers at the same place on the poster", async () => {
    editStore.clear();
    // The draft's canvas is half as wide as the current one, so shifts are scaled by 2: 30 becomes
    // 60 and 60 becomes 120.
    const half = editStore.canvas_width / 2;
    await editStore.openDraft({
      canvasWidth: half,
      dataList: [{ type: "rect", x: 0, y: 0, width: 100, height: 100, color: "#FF0000" }],
      matrixList: [[1, 0, 30, 0, 1, 60, 0, 0, 1]],
    });
    const m = editStore.currentStep!.matrixList[0];
    expect([m[2], m[5]]).toEqual([60, 120]);
  });

  test("the poster is kept when the app goes into the background", async () => {
    // The hook's listeners are collected here so that the test can send "background" itself.
    const listeners: ((state: AppStateStatus) => void)[] = [];
    jest.spyOn(AppState, "addEventListener").mockImplementation((_event, listener) => {
      listeners.push(listener);
      return { remove: () => undefined };
    });
    renderHook(() => useKeepDraftWhenHidden());
    await open(101, first);
    await editStore.addGroup({ type: "text", text: "Kept", color: "#000000", fontFamily: "" });
    // The async `act` lets the pending storage work settle before the store is cleared.
    await act(async () => listeners.forEach((listener) => listener("background")));
    editStore.clear();
    await open(101, first);
    expect(texts()).toEqual(["Kept"]);
  });

  test("a broken draft is dropped and the template opens fresh", async () => {
    await leaveWithText(101, first, "Summer");
    // The key is found by its prefix, so the test needn't know how the rest of it is built.
    const key = (await AsyncStorage.getAllKeys()).find((name) => name.startsWith("editor-draft"))!;
    await AsyncStorage.setItem(key, "{not json");
    await open(101, first);
    expect(texts()).toEqual([]);
    // The unreadable entry must also be gone from storage, or each later visit would run into it
    // again.
    expect(await AsyncStorage.getItem(key)).toBeNull();
  });
});
