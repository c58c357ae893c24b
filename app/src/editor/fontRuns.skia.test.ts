import { Skia } from "@shopify/react-native-skia";
import { writeFileSync, mkdtempSync, readFileSync } from "fs";
import { tmpdir } from "os";
import path from "path";
import { readFontFromDisk, readFontModuleFromDisk } from "../../jest/skia/diskPictures";
import { EditStore } from "../stores/editStore";
import { saveBufferDataToCache } from "../utils/files";
import { fallbackFonts } from "./fallbackFonts";
import { undrawable } from "./fontRuns";
import { textSize } from "./layerLayout";
import type { LayerRecord } from "./documentModel";

jest.mock("../utils/imageOps", () => require("../../jest/skia/diskPictures"));
jest.mock("../utils/pictureDecoding", () => require("../../jest/skia/diskPictures"));
jest.mock("../backend/analytics", () => ({ logEvent: jest.fn() }));
jest.mock("../utils/files", () => ({ saveBufferDataToCache: jest.fn() }));

async function makeStore(): Promise<EditStore> {
  const store = new EditStore();
  await store.initFont(readFontFromDisk);
  store.fontBook.fallbacks.load = jest.fn(readFontModuleFromDisk);
  return store;
}

/** A line's runs as the canvas draws them, at the text's size there. */
const runsOf = (store: EditStore, record: LayerRecord, line: string) =>
  store.fontBook.textRuns(record.fontFamily, textSize(record, store), line);

const text = (content: string, fontFamily = "Monofett"): LayerRecord => ({
  type: "text",
  text: content,
  color: "#000000",
  fontFamily,
  fontSize: 90,
  y: 300,
});

describe("characters the text's own font can't draw", () => {
  test("plain English needs no fallback: nothing more is loaded", async () => {
    const store = await makeStore();
    await store.addGroup(text("SALE 10% off"));
    expect(store.fontBook.fallbacks.load).not.toHaveBeenCalled();
    expect(runsOf(store, text("SALE"), "SALE 10% off")).toHaveLength(1);
  });

  test.each([
    ["the euro sign in a font without it", "Café crème 15€ Größe M", "Sansita-Black", 1],
    ["a Cyrillic line", "Привет, мир", "Monofett", 1],
    ["a Greek word", "Καλημέρα", "Sail-Regular", 1],
    ["Chinese", "新品上市", "Shanti-Regular", 2],
    ["Japanese kana", "セール", "Shanti-Regular", 2],
    ["Korean", "신상품 세일", "Shanti-Regular", 3],
  ])(
    "%s draws in a bundled family, on canvas and in export alike",
    async (_n, line, family, font) => {
      const store = await makeStore();
      await store.addGroup(text(line, family));
      expect(store.fontBook.undrawableCharacters(text(line, family))).toEqual([]);
      const runs = runsOf(store, text(line, family), line);
      expect(runs.some((run) => run.font === font)).toBe(true);
      // Runs follow one another along the line.
      runs.slice(1).forEach((run, i) => expect(run.x).toBeGreaterThan(runs[i].x));
      expect(store.currentStep!.rectList[0].width).toBeGreaterThan(100);
    },
  );

  test("only the family a character needs is loaded", async () => {
    const store = await makeStore();
    await store.addGroup(text("15€", "Sansita-Black"));
    expect(jest.mocked(store.fontBook.fallbacks.load).mock.calls).toEqual([
      [fallbackFonts[0].module],
    ]);
    await store.addGroup(text("新品", "Sansita-Black"));
    expect(store.fontBook.fallbacks.load).toHaveBeenCalledTimes(2);
    expect(store.fontBook.fallbacks.load).toHaveBeenLastCalledWith(fallbackFonts[1].module);
  });

  test("a font that has the accents draws them itself", async () => {
    const store = await makeStore();
    const line = "Café crème 15€ Größe M";
    await store.addGroup(text(line, "Shanti-Regular"));
    expect(runsOf(store, text(line, "Shanti-Regular"), line).map((run) => run.font)).toEqual([0]);
    expect(store.fontBook.fallbacks.load).not.toHaveBeenCalled();
  });

  test("what no bundled font draws is named, each character once", async () => {
    const store = await makeStore();
    await store.fontBook.fontsFor(text("Привет"));
    expect(undrawable(store.fontBook.fontChain("Monofett", 90), "a𓀀b𓀀")).toEqual(["𓀀"]);
    expect(store.fontBook.undrawableCharacters(text("ok 𓀀"))).toEqual(["𓀀"]);
  });

  test("the exported poster shows a Cyrillic line in ink where the canvas draws it", async () => {
    const folder = mkdtempSync(path.join(tmpdir(), "runs-"));
    const saved = path.join(folder, "poster.png");
    jest.mocked(saveBufferDataToCache).mockImplementation(async (bytes) => {
      writeFileSync(saved, bytes);
      return `file://${saved}`;
    });
    const store = await makeStore();
    await store.addGroup(text("Ж Ж Ж"));
    await store.onExport();
    const poster = Skia.Image.MakeImageFromEncoded(
      Skia.Data.fromBytes(new Uint8Array(readFileSync(saved))),
    )!;
    const pixels = poster.readPixels() as Uint8Array;
    // Ink of the drawn run only: the template space's rows where the text sits.
    let inked = 0;
    for (let y = 300; y < 420; y++) {
      for (let x = 0; x < 1080; x++) if (pixels[(y * 1080 + x) * 4 + 3] > 128) inked++;
    }
    const runs = runsOf(store, text("Ж Ж Ж"), "Ж Ж Ж");
    expect(runs.map((run) => run.font)).toEqual([1]);
    expect(inked).toBeGreaterThan(1000);
  });
});
