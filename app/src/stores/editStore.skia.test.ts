import { Skia } from "@shopify/react-native-skia";
import { existsSync, mkdtempSync, writeFileSync } from "fs";
import { tmpdir } from "os";
import path from "path";
import { Dimensions } from "react-native";
import AsyncStorage from "@react-native-async-storage/async-storage";
import { readFontFromDisk } from "../../jest/skia/diskPictures";
import { NavigationService } from "../controls/navigation/NavigationService";
import { logEvent } from "../backend/analytics";
import { scaleSize } from "../theme/layout";
import type { LayerRecord } from "../editor/documentModel";
import { GestureSession } from "../editor/gestureSession";
import { translation, type Matrix } from "../editor/matrix";
import { areaOnCanvas, menuTopLeft, pictureMenuTopLeft, type Area } from "../editor/menuPosition";
import { inkBounds } from "../platform/fontInk";
import { keyValueStore } from "../platform/keyValueStore";
import { getPlaceImage, placeCutOut } from "../editor/placeholder";
import { templateList } from "../editor/templates";
import { saveBufferDataToCache } from "../utils/files";
import { gotoEditScreen } from "../screens/editor/gotoEditScreen";
import { EditStore, editStore } from "./editStore";
import { connectPosterReactions } from "../application/reactions/poster";

connectPosterReactions();

jest.mock("../utils/imageOps", () => require("../../jest/skia/diskPictures"));
jest.mock("../utils/pictureDecoding", () => require("../../jest/skia/diskPictures"));
jest.mock("../backend/analytics", () => ({ logEvent: jest.fn() }));
jest.mock("../utils/files", () => ({ saveBufferDataToCache: jest.fn() }));

const folder = mkdtempSync(path.join(tmpdir(), "editor-"));

/** A 200 x 100 PNG: opaque red, transparent elsewhere (none here), like a cut-out file. */
function writeCutOut(name: string, width = 200, height = 100): string {
  const surface = Skia.Surface.Make(width, height)!;
  const paint = Skia.Paint();
  paint.setColor(Skia.Color("#FF0000"));
  surface.getCanvas().drawRect(Skia.XYWHRect(0, 0, width, height), paint);
  const file = path.join(folder, name);
  writeFileSync(file, surface.makeImageSnapshot().encodeToBytes());
  return `file://${file}`;
}

function useScreen(width: number, height: number) {
  const real = Dimensions.get;
  jest
    .spyOn(Dimensions, "get")
    .mockImplementation((dim) =>
      dim === "screen" ? { width, height, scale: 1, fontScale: 1 } : real(dim),
    );
}

async function makeStore(): Promise<EditStore> {
  const store = new EditStore();
  await store.initFont(readFontFromDisk);
  return store;
}

/** The template's layers with the cut-out put in, as opening a template does. */
function withCutOut(n: number, cutOut: string, size: [number, number]): LayerRecord[] {
  const layers = templateList[n].map((record) => ({ ...record }));
  const { p, placeImage } = getPlaceImage(layers);
  layers[p] = placeCutOut(placeImage!, cutOut, size);
  return layers;
}

const centreOnCanvas = (m: Matrix, w: number, h: number) => ({
  x: m[0] * (w / 2) + m[1] * (h / 2) + m[2],
  y: m[3] * (w / 2) + m[4] * (h / 2) + m[5],
});

beforeEach(() => {
  jest.restoreAllMocks();
  jest.mocked(logEvent).mockClear();
  return AsyncStorage.clear();
});

describe("canvas sizing", () => {
  test.each([
    ["height 1.9 x width", 375, 712.5, 345],
    ["height 1.89 x width", 375, 708.75, 300],
  ])("%s gives a %s-unit square", (_name, width, height, side) => {
    useScreen(width, height);
    const store = new EditStore();
    expect(store.canvas_width).toBeCloseTo(scaleSize(side));
    expect(store.canvas_height).toBeCloseTo(scaleSize(side));
    expect(store.temScale).toBeCloseTo(scaleSize(side) / 1080);
    expect([store.temX, store.temY]).toEqual([0, 0]);
  });
});

describe("layer layout", () => {
  let store: EditStore;
  beforeAll(async () => {
    store = await makeStore();
  });

  test("a placed picture sits at its template position; without y it is centred", async () => {
    const url = writeCutOut("a.png");
    const placed = await store.formatImage({
      type: "image",
      url,
      x: 100,
      y: 200,
      width: 540,
      height: 270,
    });
    expect(placed.box).toEqual({
      x: 0,
      y: 0,
      width: 540 * store.temScale,
      height: 270 * store.temScale,
    });
    expect(placed.matrix[2]).toBeCloseTo(100 * store.temScale);
    expect(placed.matrix[5]).toBeCloseTo(200 * store.temScale);
    const centred = await store.formatImage({
      type: "image",
      url,
      x: 100,
      width: 540,
      height: 270,
    });
    expect(centred.matrix[2]).toBeCloseTo((store.canvas_width - 540 * store.temScale) / 2);
    expect(centred.matrix[5]).toBeCloseTo(store.canvas_height / 2 - (270 * store.temScale) / 2);
  });

  test("a picture that does not decode leaves an empty box at the identity; one that can't be read rejects", async () => {
    const junk = path.join(folder, "junk.png");
    writeFileSync(junk, "not a picture");
    await expect(
      store.formatImage({ type: "image", url: `file://${junk}`, width: 10, height: 10 }),
    ).resolves.toEqual({
      box: { x: 0, y: 0, width: 0, height: 0 },
      matrix: [1, 0, 0, 0, 1, 0, 0, 0, 1],
    });
    await expect(
      store.formatImage({ type: "image", url: `file://${folder}/missing.png` }),
    ).rejects.toThrow();
  });

  test("a text without a size uses 30 canvas units whatever the scale", () => {
    const record: LayerRecord = { type: "text", text: "Hello", fontFamily: "Shanti-Regular" };
    store.formatText(record);
    expect(record.lineHeight).toBe(30);
    expect(store.generateFont(record)!.getSize()).toBe(30);
  });

  test("two lines: the narrower is shifted by half the difference; the box is the widest + 20 by 2 pitches + 10", () => {
    const record: LayerRecord = {
      type: "text",
      text: "WIDE LINE\nab",
      fontFamily: "Shanti-Regular",
      fontSize: 90,
    };
    const { box } = store.formatText(record);
    const font = store.generateFont(record)!;
    const wide = inkBounds(font, "WIDE LINE").width;
    const narrow = inkBounds(font, "ab").width;
    expect(record.textList).toEqual(["WIDE LINE", "ab"]);
    expect(record.textXList![0]).toBe(0);
    expect(record.textXList![1]).toBeCloseTo((wide - narrow) / 2);
    expect(box.width).toBeCloseTo(wide + scaleSize(20));
    expect(box.height).toBeCloseTo(2 * 90 * store.temScale + scaleSize(10));
    expect(box.y).toBeLessThan(0);
  });

  test("a text with align right lies 10 units from the right edge, whatever its x", () => {
    const { box, matrix } = store.formatText({
      type: "text",
      text: "Hi",
      fontFamily: "Shanti",
      x: 5,
      y: 0,
      align: "right",
    });
    expect(matrix[2] + box.width).toBeCloseTo(store.canvas_width - scaleSize(10));
  });

  test("families outside the font table still get a font with glyphs", () => {
    for (const fontFamily of ["Poppins", "Rouge Script", "Prompt Medium"]) {
      expect(
        inkBounds(store.generateFont({ type: "text", fontFamily }), "Abc").width,
      ).toBeGreaterThan(0);
    }
  });

  test("a platform without system fonts (the web) still gets a stand-in font", () => {
    const system = jest.spyOn(Skia.FontMgr, "System").mockImplementation(() => {
      throw new Error("Not implemented on React Native Web");
    });
    try {
      const font = store.generateFont({ type: "text", fontFamily: "Roboto Mono", fontSize: 55 });
      expect(inkBounds(font, "SALE").width).toBeGreaterThan(0);
    } finally {
      system.mockRestore();
    }
  });
});

describe("floating menu position", () => {
  test.each([
    ["unrotated", translation(50, 60), { s: 1, theta: 0 }],
    [
      "90 degrees clockwise at scale 2",
      [0, -2, 50, 2, 0, 60, 0, 0, 1],
      { s: 2, theta: Math.PI / 2 },
    ],
  ])(
    "%s: centred on the box, 40 units above its centre less half its height",
    (_name, matrix, { s, theta }) => {
      const box = { x: 0, y: 0, width: 100, height: 50 };
      const w = 100 * s;
      const h = 50 * s;
      const menu = menuTopLeft(matrix as Matrix, box, false);
      expect(menu.x).toBeCloseTo(
        50 + (w * Math.cos(theta)) / 2 - (h * Math.sin(theta)) / 2 - scaleSize(24),
      );
      expect(menu.y).toBeCloseTo(
        60 + (w * Math.sin(theta)) / 2 + (h * Math.cos(theta)) / 2 - scaleSize(40) - h / 2,
      );
    },
  );

  const canvas = { width: 345, height: 345 };
  const size = { width: scaleSize(48), height: scaleSize(38) };
  const covers = (spot: { x: number; y: number }, area: Area) =>
    spot.x < area.x + area.width &&
    area.x < spot.x + size.width &&
    spot.y < area.y + area.height &&
    area.y < spot.y + size.height;
  test.each([
    ["room above", { x: 100, y: 100, width: 100, height: 100 }, [], "above"],
    [
      "texts above and below",
      { x: 100, y: 100, width: 100, height: 100 },
      [
        { x: 0, y: 40, width: 345, height: 55 },
        { x: 0, y: 205, width: 345, height: 55 },
      ],
      "beside",
    ],
    ["a picture at the top edge", { x: 100, y: 5, width: 100, height: 100 }, [], "below"],
  ] as const)(
    "a picture with %s keeps its bin off itself and the texts, on the canvas",
    (_n, picture, texts, where) => {
      const m = translation(picture.x, picture.y);
      const spot = pictureMenuTopLeft(m, { ...picture, x: 0, y: 0 }, [...texts], canvas);
      expect(covers(spot, picture)).toBe(false);
      expect(texts.filter((text) => covers(spot, text))).toEqual([]);
      expect(spot.x >= 0 && spot.y >= 0 && spot.y + size.height <= canvas.height).toBe(true);
      const relation =
        spot.y + size.height <= picture.y
          ? "above"
          : spot.y >= picture.y + picture.height
            ? "below"
            : "beside";
      expect(relation).toBe(where);
    },
  );

  test("a picture filling the canvas keeps its bin inside its top-right corner", () => {
    const spot = pictureMenuTopLeft(translation(0, 0), { x: 0, y: 0, ...canvas }, [], canvas);
    expect(spot.x + size.width).toBeLessThanOrEqual(canvas.width);
    expect(spot.x).toBeGreaterThan(canvas.width / 2);
    expect(spot.y).toBeGreaterThanOrEqual(0);
  });
});

describe("undo steps", () => {
  let cutOut: string;
  beforeAll(() => {
    cutOut = writeCutOut("cut.png");
  });

  test.each([
    ["White", 101, 2],
    ["with a text under the product", 5, 6],
  ])(
    "template %s opens as one step: undo is offered only after a change and stops at the template",
    async (_name, n, layers) => {
      const store = await makeStore();
      await store.initTemplate(withCutOut(n, cutOut, [200, 100]));
      // Selecting from the layer list is not an edit: the document is what must come back.
      const layersOf = () => JSON.stringify(store.currentStep!.dataList);
      const opened = layersOf();
      expect([store.stepLength, store.currentStep!.dataList.length]).toEqual([1, layers]);
      store.onUndo();
      expect(layersOf()).toBe(opened);

      store.currentGroupIndex = -1;
      store.currentGroupIndex = 0;
      store.deleteGroup();
      expect(store.stepLength).toBe(2);
      store.onUndo();
      store.onUndo();
      expect([store.stepLength, layersOf()]).toEqual([1, opened]);
    },
  );

  test("redo puts back what undo took, in order; a new change ends it", async () => {
    const store = await makeStore();
    await store.initTemplate(withCutOut(101, cutOut, [200, 100]));
    const session = new GestureSession(store);
    session.panBegin();
    session.panChange(10, 0);
    session.panBegin();
    session.panChange(0, 20);
    const [moved, movedTwice] = [store.stepList[1], store.stepList[2]].map((step) =>
      JSON.stringify(step),
    );
    store.onUndo();
    store.onUndo();
    expect(store.redoLength).toBe(2);
    store.onRedo();
    expect(JSON.stringify(store.currentStep)).toBe(moved);
    store.onRedo();
    expect(JSON.stringify(store.currentStep)).toBe(movedTwice);
    expect(store.redoLength).toBe(0);

    store.onUndo();
    session.panBegin();
    session.panChange(-5, 0);
    expect(store.redoLength).toBe(0);
    store.onRedo();
    expect(store.stepLength).toBe(3);
  });

  test("opening a template leaves the template itself unchanged", async () => {
    const before = JSON.stringify(templateList[2]);
    const store = await makeStore();
    await store.initTemplate(withCutOut(2, cutOut, [200, 100]));
    expect(store.currentStep!.dataList[4].text).toBe("get 10% off");
    expect(JSON.stringify(templateList[2])).toBe(before);
  });

  test("a tap saves a step even on the current layer; undo returns the previous selection", async () => {
    const store = await makeStore();
    await store.initTemplate(withCutOut(101, cutOut, [200, 100]));
    const session = new GestureSession(store);
    session.tap(1);
    expect(store.stepLength).toBe(2);
    session.tap(0);
    expect(store.currentGroupIndex).toBe(0);
    store.onUndo();
    expect(store.currentGroupIndex).toBe(1);
  });

  test("with no current layer a drag, pinch or rotation does nothing and saves no step", async () => {
    const store = await makeStore();
    await store.initTemplate(withCutOut(103, cutOut, [200, 100]));
    store.currentGroupIndex = -1;
    const session = new GestureSession(store);
    session.panBegin();
    session.panChange(10, 10);
    session.pinchBegin();
    session.pinchChange(2);
    session.rotationBegin();
    session.rotationChange(1);
    expect(store.stepLength).toBe(1);
    expect(store.currentStep!.matrixList[0]).toEqual(store.stepList[0].matrixList[0]);
  });

  test("a pinch to factor 2 keeps the box centre, saves one step, and one undo restores it", async () => {
    const store = await makeStore();
    await store.initTemplate(withCutOut(103, cutOut, [200, 100]));
    const before = store.currentMatrix!;
    const { width, height } = store.currentStep!.rectList[0];
    const session = new GestureSession(store);
    session.pinchBegin();
    [1.2, 1.6, 2].forEach((factor) => session.pinchChange(factor));
    const after = store.currentMatrix!;
    expect(store.stepLength).toBe(2);
    expect(Math.hypot(after[0], after[3])).toBeCloseTo(2);
    expect(centreOnCanvas(after, width, height).x).toBeCloseTo(
      centreOnCanvas(before, width, height).x,
    );
    expect(centreOnCanvas(after, width, height).y).toBeCloseTo(
      centreOnCanvas(before, width, height).y,
    );
    store.onUndo();
    expect(store.currentMatrix).toEqual(before);
  });

  test("a drag saves one step at its first movement and moves by the sum of its movements", async () => {
    const store = await makeStore();
    await store.initTemplate(withCutOut(103, cutOut, [200, 100]));
    const [tx, ty] = [store.currentMatrix![2], store.currentMatrix![5]];
    const session = new GestureSession(store);
    session.panBegin();
    session.panChange(5, 1);
    session.panChange(7, -3);
    expect(store.stepLength).toBe(2);
    expect([store.currentMatrix![2], store.currentMatrix![5]]).toEqual([tx + 12, ty - 2]);
  });
});

describe("changeText", () => {
  async function storeWithText(record: LayerRecord): Promise<EditStore> {
    const store = await makeStore();
    await store.addGroup(record);
    return store;
  }

  test("after a drag its align is gone and a colour change keeps it where it was", async () => {
    const store = await storeWithText({
      type: "text",
      text: "Sale",
      fontFamily: "Shanti",
      fontSize: 140,
      y: 100,
      align: "right",
    });
    const session = new GestureSession(store);
    session.panBegin();
    session.panChange(-40, 20);
    expect(store.currentStep!.dataList[0].align).toBeUndefined();
    const { width, height } = store.currentStep!.rectList[0];
    const centre = centreOnCanvas(store.currentMatrix!, width, height);
    store.changeText({ ...store.currentInsertTextData!, color: "#123456" });
    const box = store.currentStep!.rectList[0];
    expect(centreOnCanvas(store.currentMatrix!, box.width, box.height).x).toBeCloseTo(centre.x);
    expect(centreOnCanvas(store.currentMatrix!, box.width, box.height).y).toBeCloseTo(centre.y);
  });

  test("a new content keeps the box centre", async () => {
    const store = await storeWithText({
      type: "text",
      text: "Sale",
      fontFamily: "Shanti",
      fontSize: 140,
      y: 100,
      align: "center",
    });
    const old = store.currentStep!.rectList[0];
    const centre = centreOnCanvas(store.currentMatrix!, old.width, old.height);
    store.changeText({ ...store.currentInsertTextData!, text: "Big summer sale\nnow" });
    const box = store.currentStep!.rectList[0];
    expect(box.width).toBeGreaterThan(old.width);
    expect(centreOnCanvas(store.currentMatrix!, box.width, box.height).x).toBeCloseTo(centre.x);
    expect(centreOnCanvas(store.currentMatrix!, box.width, box.height).y).toBeCloseTo(centre.y);
    expect(store.stepLength).toBe(2);
  });

  test("a new alignment moves the text to the aligned x and keeps its vertical centre", async () => {
    const store = await storeWithText({
      type: "text",
      text: "Sale",
      fontFamily: "Shanti",
      fontSize: 140,
      y: 100,
      align: "center",
    });
    const old = store.currentStep!.rectList[0];
    const centreY = centreOnCanvas(store.currentMatrix!, old.width, old.height).y;
    store.changeText({ ...store.currentInsertTextData!, align: "left" });
    const box = store.currentStep!.rectList[0];
    expect(store.currentMatrix![2]).toBeCloseTo(scaleSize(10));
    expect(centreOnCanvas(store.currentMatrix!, box.width, box.height).y).toBeCloseTo(centreY);
  });

  test("does nothing without a current layer", async () => {
    const store = await storeWithText({ type: "text", text: "Sale" });
    store.currentGroupIndex = -1;
    store.changeText({ type: "text", text: "Other" });
    expect(store.stepLength).toBe(1);
  });
});

describe("opening a template", () => {
  test("a failed opening leaves no document and opens nothing; a good one builds it afresh", async () => {
    const done = jest.fn();
    await editStore.initFont(readFontFromDisk);
    await editStore.initTemplate([{ type: "text", text: "left over" }]);
    await expect(gotoEditScreen(103, `file://${folder}/missing.png`, done)).rejects.toThrow();
    expect([editStore.stepLength, editStore.currentStep]).toEqual([0, undefined]);
    expect(done).not.toHaveBeenCalled();

    await gotoEditScreen(103, writeCutOut("opened.png"), done);
    expect(editStore.currentStep!.dataList).toHaveLength(templateList[103].length);
    expect(done).toHaveBeenCalledTimes(1);
  });
});

describe("posters keep their texts readable", () => {
  const overlap = (a: Area, b: Area) =>
    a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;
  const shapes = [
    ["tall", 300, 900],
    ["wide", 900, 300],
    ["square", 600, 600],
  ] as const;
  const cases = Object.keys(templateList).flatMap((n) =>
    shapes.map(([shape, w, h]) => [Number(n), shape, w, h] as const),
  );

  test.each(cases)("template %i with a %s cut-out", async (n, shape, w, h) => {
    await editStore.initFont(readFontFromDisk);
    await gotoEditScreen(n, writeCutOut(`${n}-${shape}.png`, w, h), () => undefined);
    const step = editStore.currentStep!;
    const area = (i: number) => areaOnCanvas(step.matrixList[i], step.rectList[i]);
    const product = step.dataList.findIndex((record) => String(record.url).includes(shape));
    const texts = step.dataList.flatMap((record, i) => (record.type === "text" ? [area(i)] : []));

    expect(texts.filter((text) => overlap(text, area(product)))).toEqual([]);
    expect(editStore.currentGroupIndex).toBe(product);
    expect(editStore.showMenuText).toBe("image");
    const menu = { ...editStore.menuPosition, width: scaleSize(48), height: scaleSize(38) };
    expect(texts.filter((text) => overlap(text, menu))).toEqual([]);
    // Kept in proportion.
    const { width, height } = step.rectList[product];
    expect(width / height).toBeCloseTo(w / h);
  });
});

describe("long texts stay on the poster", () => {
  const base: LayerRecord = { type: "text", fontFamily: "Shanti", fontSize: 140, y: 100 };
  test.each([
    ["a long headline wraps at spaces", { text: "Big summer sale on every single thing" }, 140],
    ["a single long word shrinks", { text: "Supercalifragilisticexpialidocious" }, undefined],
    ["a placed text near the right edge moves in", { text: "Sale", x: 1000 }, 140],
  ])("%s", async (_name, fields, keptSize) => {
    const store = await makeStore();
    await store.addGroup({ ...base, ...fields });
    const record = store.currentStep!.dataList[0];
    const box = store.currentStep!.rectList[0];
    const left = store.currentMatrix![2];
    expect(left).toBeGreaterThanOrEqual(0);
    expect(left + box.width).toBeLessThanOrEqual(store.canvas_width + 0.001);
    if (keptSize) expect(record.fontSize).toBe(keptSize);
    else expect(record.fontSize).toBeLessThan(140);
    expect(record.textList!.join(" ")).toBe(fields.text);
  });

  test("a long headline takes more than one line", async () => {
    const store = await makeStore();
    await store.addGroup({ ...base, text: "Big summer sale on every single thing" });
    expect(store.currentStep!.dataList[0].textList!.length).toBeGreaterThan(1);
  });
});

describe("first-edit flag", () => {
  test('the first edit writes "EDIT_CANVAS" and logs "edit_canvas" once; after a restart nothing more is logged', async () => {
    const store = new EditStore();
    await store.initEditStorage();
    store.editStorage();
    store.editStorage();
    expect(await AsyncStorage.getItem("EDIT_CANVAS")).toBe("1");
    expect(jest.mocked(logEvent).mock.calls).toEqual([["edit_canvas"]]);
    const restarted = new EditStore();
    await restarted.initEditStorage();
    restarted.editStorage();
    expect(jest.mocked(logEvent).mock.calls).toEqual([["edit_canvas"]]);
  });

  test("an edit made while the stored flag is still being read is not logged again after the read", async () => {
    let answer: (stored: string | null) => void = () => undefined;
    const reading = new Promise<string | null>((resolve) => (answer = resolve));
    jest.spyOn(keyValueStore, "getItem").mockReturnValue(reading);
    const store = new EditStore();
    store.editStorage();
    answer(null);
    // The same pending read: this resolves after the one the store started.
    await store.initEditStorage();
    store.editStorage();
    expect(jest.mocked(logEvent).mock.calls).toEqual([["edit_canvas"]]);
  });
});

describe("export", () => {
  test("template 103 exports 1080 x 1080 with transparent pixels around the cut-out", async () => {
    const saved = path.join(folder, "poster.png");
    jest.mocked(saveBufferDataToCache).mockImplementation(async (bytes) => {
      writeFileSync(saved, bytes);
      return `file://${saved}`;
    });
    const navigate = jest.spyOn(NavigationService, "navigate").mockReturnValue(true);
    const store = await makeStore();
    await store.initTemplate(withCutOut(103, writeCutOut("product.png"), [200, 100]));

    await expect(store.onExport()).resolves.toBe(`file://${saved}`);

    expect(logEvent).toHaveBeenCalledWith("export_canvas");
    expect(navigate).toHaveBeenCalledWith("DownloadDetail", {
      item: { url: `file://${saved}`, label: "" },
      width: 1080,
      height: 1080,
    });
    const poster = Skia.Image.MakeImageFromEncoded(
      Skia.Data.fromBytes(new Uint8Array(require("fs").readFileSync(saved))),
    )!;
    const pixels = poster.readPixels()! as Uint8Array;
    const alphaAt = (x: number, y: number) => pixels[(y * 1080 + x) * 4 + 3];
    // The cut-out is 810 x 405 centred: from x 135 to 945, y 337.5 to 742.5.
    expect([alphaAt(540, 540), alphaAt(200, 400), alphaAt(900, 700)]).toEqual([255, 255, 255]);
    expect([
      alphaAt(5, 5),
      alphaAt(540, 300),
      alphaAt(540, 780),
      alphaAt(100, 540),
      alphaAt(1075, 1075),
    ]).toEqual([0, 0, 0, 0, 0]);
  });

  const TEMPLATES = Object.keys(templateList).map(Number);

  const line = Array.from({ length: 1080 }, (_, i) => i);
  /** The outermost rows and columns of a 1080 x 1080 poster: top, bottom, left, right. */
  const EDGE: [number, number][] = [
    ...line.map((x): [number, number] => [x, 0]),
    ...line.map((x): [number, number] => [x, 1079]),
    ...line.map((y): [number, number] => [0, y]),
    ...line.map((y): [number, number] => [1079, y]),
  ];
  const rgbaAt = (pixels: Uint8Array, [x, y]: [number, number]) => [
    ...pixels.subarray((y * 1080 + x) * 4, (y * 1080 + x) * 4 + 4),
  ];

  /**
   * What the poster's edges should show: the document's own background, that is its
   * full-size background picture and the rectangles over it; nothing where there is none.
   */
  function backgroundEdges(store: EditStore): number[][] {
    const expected = EDGE.map(() => [0, 0, 0, 0]);
    for (const layer of store.currentStep!.dataList) {
      const { x = 0, y = 0, width = 0, height = 0 } = layer;
      const covers = ([px, py]: [number, number]) =>
        px >= x && px < x + width && py >= y && py < y + height;
      if (layer.type === "image" && width === 1080 && height === 1080 && layer.url) {
        const art = store.cacheImages.get(layer.url)!;
        expect([art.width(), art.height()]).toEqual([1080, 1080]);
        const pixels = art.readPixels() as Uint8Array;
        EDGE.forEach((point, i) => (expected[i] = rgbaAt(pixels, point)));
      } else if (layer.type === "rect") {
        const colour = [...Skia.Color(layer.color!)].map((c) => Math.round(c * 255));
        EDGE.forEach((point, i) => covers(point) && (expected[i] = colour));
      }
    }
    return expected;
  }

  test.each(TEMPLATES)(
    "template %i exports its own background to every edge, the same bytes every time",
    async (n) => {
      const exported: Uint8Array[] = [];
      jest.mocked(saveBufferDataToCache).mockImplementation(async (bytes) => {
        exported.push(bytes);
        return "file:///cache/poster.png";
      });
      const navigate = jest.spyOn(NavigationService, "navigate").mockReturnValue(true);
      const store = await makeStore();
      await store.initTemplate(withCutOut(n, writeCutOut(`cut-${n}.png`), [200, 100]));
      await store.onExport();
      // Nothing is saved at that address: the size must come from the drawn poster itself.
      expect(navigate).toHaveBeenCalledWith(
        "DownloadDetail",
        expect.objectContaining({ width: 1080, height: 1080 }),
      );
      await store.onExport();
      expect(exported).toHaveLength(2);
      expect(Buffer.from(exported[1]!).equals(Buffer.from(exported[0]!))).toBe(true);

      const poster = Skia.Image.MakeImageFromEncoded(Skia.Data.fromBytes(exported[0]!))!;
      expect([poster.width(), poster.height()]).toEqual([1080, 1080]);
      const pixels = poster.readPixels() as Uint8Array;
      const shown = EDGE.map((point) => rgbaAt(pixels, point));
      const expected = backgroundEdges(store);
      // Other layers may reach an edge here and there; a missing or shifted background shows everywhere.
      const off = shown.filter((px, i) => px.some((c, k) => Math.abs(c - expected[i]![k]!) > 12));
      expect(off.length / shown.length).toBeLessThan(0.05);
    },
  );

  test('a failed save answers false, opens nothing and still logs "export_canvas"', async () => {
    jest.mocked(saveBufferDataToCache).mockResolvedValue(false);
    const navigate = jest.spyOn(NavigationService, "navigate");
    const store = await makeStore();
    await store.initTemplate(withCutOut(103, writeCutOut("product2.png"), [200, 100]));
    await expect(store.onExport()).resolves.toBe(false);
    expect(logEvent).toHaveBeenCalledWith("export_canvas");
    expect(navigate).not.toHaveBeenCalled();
    expect(existsSync(folder)).toBe(true);
  });
});
