import { after, before, describe, test } from "node:test";
import assert from "node:assert/strict";
import sharp from "sharp";
import type { BackgroundRemover } from "../../src/engines/types.ts";
import { ImageInputError } from "../../src/engines/types.ts";
import { renderHardSet, type HardPhoto } from "../../../scripts/fixtures/hard-set.ts";
import { cutoutColours, score } from "../../bench/removal/metrics.ts";
import { decodeUpload } from "../../src/engines/input.ts";
import { iou, loadManifest, maskPixels, readFixture } from "./fixtures.ts";
import { startRemover } from "./shared.ts";

let remover: BackgroundRemover;
before(async () => {
  remover = await startRemover();
});
after(() => remover.close());

function trueBox(mask: Uint8Array, width: number) {
  let minX = Infinity,
    minY = Infinity,
    maxX = -1,
    maxY = -1;
  for (let i = 0; i < mask.length; i++) {
    if (mask[i]! < 128) continue;
    const x = i % width;
    const y = Math.floor(i / width);
    minX = Math.min(minX, x);
    maxX = Math.max(maxX, x);
    minY = Math.min(minY, y);
    maxY = Math.max(maxY, y);
  }
  return { x: minX, y: minY, width: maxX - minX + 1, height: maxY - minY + 1 };
}

describe("background removal on the sample photos", () => {
  test("masks match the exact masks (mean IoU >= 0.95, none below 0.85) and the crop fits the product", async () => {
    const fixtures = loadManifest();
    assert.ok(fixtures.length >= 24);
    const scores = await Promise.all(
      fixtures.map(async (fixture) => {
        const result = await remover.remove(readFixture(fixture.photo));
        const got = await maskPixels(result.mask);
        const want = await maskPixels(readFixture(fixture.mask));
        assert.deepEqual([got.width, got.height], [fixture.width, fixture.height], fixture.photo);
        const size = result.patch.find((record) => record.type === "size");
        assert.deepEqual(size, { type: "size", width: fixture.width, height: fixture.height });
        const crop = result.patch.find((record) => record.type === "crop")!;
        const box = trueBox(want.data, want.width);
        const slack = fixture.width * 0.02;
        for (const key of ["x", "y", "width", "height"] as const) {
          assert.ok(
            Math.abs(Number(crop[key]) - box[key]) <= slack,
            `${fixture.photo} crop ${key}: ${crop[key]} vs ${box[key]}`,
          );
        }
        return { name: fixture.photo, score: iou(got.data, want.data) };
      }),
    );
    const mean = scores.reduce((sum, s) => sum + s.score, 0) / scores.length;
    const worst = scores.reduce((a, b) => (a.score < b.score ? a : b));
    assert.ok(mean >= 0.95, `mean IoU ${mean.toFixed(4)}`);
    assert.ok(worst.score >= 0.85, `${worst.name} IoU ${worst.score.toFixed(4)}`);
  });

  test("the event loop keeps running while masks are computed", async () => {
    const photo = readFixture("photos/bottle-2048.jpg");
    let worstLag = 0;
    let last = performance.now();
    const timer = setInterval(() => {
      const now = performance.now();
      worstLag = Math.max(worstLag, now - last - 10);
      last = now;
    }, 10);
    const started = performance.now();
    await Promise.all([remover.remove(photo), remover.remove(photo)]);
    const took = performance.now() - started;
    clearInterval(timer);
    // A model run on this thread would stall it for most of the time; only the short steps
    // between may show. Measured against the run itself, so a slow machine slows both alike.
    assert.ok(
      worstLag < took / 4,
      `event loop stalled for ${worstLag.toFixed(0)} of ${took.toFixed(0)} ms`,
    );
  });

  test("EXIF orientation is applied: a rotated JPEG gives an upright mask of the upright size", async () => {
    const upright = await sharp(readFixture("photos/mug-1024.jpg"))
      .extract({ left: 0, top: 0, width: 1024, height: 768 })
      .toBuffer();
    // Stored sideways with orientation 6: viewers turn it back to 1024 x 768.
    const sideways = await sharp(upright)
      .rotate(-90)
      .withMetadata({ orientation: 6 })
      .jpeg()
      .toBuffer();
    const result = await remover.remove(sideways);
    const mask = await maskPixels(result.mask);
    assert.deepEqual([mask.width, mask.height], [1024, 768]);
    const reference = await maskPixels(
      (await remover.remove(await sharp(upright).jpeg().toBuffer())).mask,
    );
    assert.ok(iou(mask.data, reference.data) > 0.97);
  });
});

describe("background removal refuses unusable uploads", () => {
  const cases: [string, () => Promise<Buffer>, number][] = [
    ["empty body", async () => Buffer.alloc(0), 400],
    ["text, not a picture", async () => Buffer.from("hello, not an image"), 415],
    [
      "a GIF",
      () =>
        sharp({ create: { width: 8, height: 8, channels: 3, background: "#f00" } })
          .gif()
          .toBuffer(),
      415,
    ],
    ["a truncated JPEG", async () => readFixture("photos/mug-1024.jpg").subarray(0, 4000), 400],
    [
      "over 25 megapixels",
      () =>
        sharp({ create: { width: 5001, height: 5001, channels: 3, background: "#fff" } })
          .png({ compressionLevel: 1 })
          .toBuffer(),
      413,
    ],
  ];
  for (const [name, make, status] of cases) {
    test(name, async () => {
      const upload = await make();
      await assert.rejects(
        remover.remove(upload),
        (error: unknown) => error instanceof ImageInputError && error.statusCode === status,
      );
    });
  }
});

// A few of the harder renders from both halves, at 1024 to keep the run short.
const KEPT = [
  "mug-cast-flat",
  "handbag-cast-concrete",
  "chair-legs",
  "bottle-stripes",
  "kettle-reflection",
  "plant-stems",
];
const DOUBTFUL = ["lamp-stripes", "sneaker-checks"];
/** Seen only faintly by the model against checks of its own colours: mostly taken back. */
const FAINT = "sneaker-checks";
/** The lit band under the shade is dropped by the model: its colour is not the wall's. */
const LIT_BAND = "lamp-cast-flat";

let photos: HardPhoto[];
before(async () => {
  photos = await renderHardSet(
    (name, size) => size === 1024 && [...KEPT, ...DOUBTFUL, LIT_BAND].includes(name),
  );
});

async function removeAndScore(photo: HardPhoto) {
  const result = await remover.remove(photo.jpeg);
  const { data } = await sharp(result.mask)
    .extractChannel(0)
    .raw()
    .toBuffer({ resolveWithObject: true });
  const rgb = new Uint8Array((await decodeUpload(photo.jpeg, 3)).data);
  const { size, product } = photo;
  const cutout = await cutoutColours(rgb, size, size, result.foreground);
  return {
    result,
    scores: score(data, cutout, product, size, size),
    photoColours: score(data, rgb, product, size, size).edgeColour,
  };
}

describe("removal on harder product photos", () => {
  test("shadows, stripes, shelves, thin parts and chrome: tight masks, soft clean edges", async () => {
    const kept = photos.filter((photo) => KEPT.includes(photo.name));
    assert.equal(kept.length, KEPT.length);
    for (const photo of kept) {
      const { result, scores, photoColours } = await removeAndScore(photo);
      assert.ok(scores.iou >= 0.97, `${photo.name} IoU ${scores.iou.toFixed(4)}`);
      assert.ok(
        scores.edgeAlpha <= 0.05,
        `${photo.name} edge alpha error ${scores.edgeAlpha.toFixed(3)}`,
      );
      // The estimated edge colours carry less of the old background than the photo's own.
      assert.ok(
        scores.edgeColour < photoColours,
        `${photo.name} edge colour error ${scores.edgeColour.toFixed(1)} vs ${photoColours.toFixed(1)}`,
      );
      assert.equal(
        result.confidence?.doubtful,
        false,
        `${photo.name} ${result.confidence?.reasons}`,
      );
    }
  });

  test("a product lost in a background of its own colours is never answered as sure", async () => {
    for (const photo of photos.filter((p) => DOUBTFUL.includes(p.name))) {
      const { result, scores } = await removeAndScore(photo);
      assert.ok(
        scores.iou >= 0.9 || result.confidence?.doubtful === true,
        `${photo.name}: IoU ${scores.iou.toFixed(4)} answered as ${JSON.stringify(result.confidence)}`,
      );
      if (photo.name === FAINT)
        assert.ok(scores.iou >= 0.5, `${photo.name}: IoU ${scores.iou.toFixed(4)}`);
    }
  });

  test("a part the model dropped in a colour the backdrop does not have is taken back", async () => {
    const photo = photos.find((p) => p.name === LIT_BAND)!;
    const { scores } = await removeAndScore(photo);
    assert.ok(scores.iou >= 0.95, `${photo.name}: IoU ${scores.iou.toFixed(4)}`);
  });
});
