import { describe, test } from "node:test";
import assert from "node:assert/strict";
import sharp from "sharp";
import { CATALOGUE, HIDDEN_CATEGORY, TOP_FILTER } from "../../src/engines/filters.ts";
import { sampleCutout } from "../../src/engines/sample-cutout.ts";
import { RECIPES } from "../../src/engines/studio/recipes.ts";
import { createStudioGenerator } from "../../src/engines/studio/generator.ts";
import { planLayout, type Box } from "../../src/engines/studio/layout.ts";
import {
  createProductCache,
  footprintProfile,
  OCCLUSION_PAD,
  occlusionColumns,
} from "../../src/engines/studio/product.ts";
import { seededRandom } from "../../src/engines/studio/random.ts";
import { cropProduct } from "../../src/engines/cutout.ts";
import { lumaForSsim, productColourShift, ssim } from "../../src/engines/measures.ts";
import { ImageInputError, type GenerateRequest } from "../../src/engines/types.ts";

const studio = createStudioGenerator();
const marble = { category: TOP_FILTER, label: "Marble" };

async function pixels(data: Buffer, width: number, height: number): Promise<Buffer> {
  return sharp(data).resize(width, height, { fit: "fill" }).removeAlpha().raw().toBuffer();
}

function meanDifference(a: Buffer, b: Buffer): number {
  let sum = 0;
  for (let i = 0; i < a.length; i++) sum += Math.abs(a[i]! - b[i]!);
  return sum / a.length;
}

describe("filter catalogue", () => {
  test("has the trending filters, the listed categories and the hidden one, each filter with its own recipe", () => {
    const [top, ...rest] = CATALOGUE;
    assert.equal(top!.label, TOP_FILTER);
    assert.ok(top!.backgrounds.length >= 8);
    const listed = rest.filter((category) => category.label !== HIDDEN_CATEGORY);
    assert.ok(listed.length >= 4 && listed.every((category) => category.backgrounds.length >= 3));
    assert.ok(CATALOGUE.some((category) => category.label === HIDDEN_CATEGORY));
    for (const category of CATALOGUE) {
      const labels = category.backgrounds.map((b) => b.label);
      assert.equal(new Set(labels).size, labels.length, `${category.label} repeats a label`);
      for (const label of labels) assert.ok(RECIPES[label], `no recipe for ${label}`);
    }
  });
});

describe("studio generator", () => {
  test("every filter renders a WebP of the asked size", async () => {
    const cutout = await sampleCutout();
    for (const category of CATALOGUE) {
      for (const { label } of category.backgrounds) {
        const picture = await studio.render({
          cutout,
          filter: { category: category.label, label },
          seed: 3,
          width: 320,
          height: 240,
          use: "preview",
        });
        const meta = await sharp(picture.data).metadata();
        assert.deepEqual(
          [picture.contentType, meta.format, meta.width, meta.height],
          ["image/webp", "webp", 320, 240],
          label,
        );
      }
    }
  });

  test("same seed gives the same picture; other seeds differ visibly; the preview matches the full render", async () => {
    const cutout = await sampleCutout();
    const request: GenerateRequest = {
      cutout,
      filter: marble,
      seed: 7,
      width: 1536,
      height: 2048,
      use: "full",
    };
    const full = await studio.render(request);
    const again = await studio.render(request);
    assert.ok(full.data.equals(again.data));

    const preview = await studio.render({ ...request, width: 576, height: 768 });
    const reference = await pixels(full.data, 576, 768);
    assert.ok(
      meanDifference(await pixels(preview.data, 576, 768), reference) < 6,
      "preview shows another scene",
    );

    for (const seed of [8, 9, 10]) {
      const other = await studio.render({ ...request, seed, width: 576, height: 768 });
      assert.ok(
        meanDifference(await pixels(other.data, 576, 768), reference) > 8,
        `seed ${seed} looks like seed 7`,
      );
    }
  });

  test("the product is laid in unaltered in shape: its pixels stay opaque product colour", async () => {
    // A pure red square cut-out: after grading the centre of the picture stays clearly red.
    const square = await sharp({
      create: { width: 400, height: 400, channels: 4, background: { r: 0, g: 0, b: 0, alpha: 0 } },
    })
      .composite([
        {
          input: await sharp({
            create: { width: 200, height: 200, channels: 4, background: "#ff0000" },
          })
            .png()
            .toBuffer(),
          left: 100,
          top: 100,
        },
      ])
      .png()
      .toBuffer();
    const picture = await studio.render({
      cutout: square,
      filter: { category: "Studio", label: "Pure White" },
      seed: 1,
      width: 400,
      height: 400,
      use: "full",
    });
    const { data, info } = await sharp(picture.data).raw().toBuffer({ resolveWithObject: true });
    let red = 0;
    for (let i = 0; i < data.length; i += info.channels)
      if (data[i]! > 200 && data[i + 1]! < 60 && data[i + 2]! < 60) red++;
    const share = red / (info.width * info.height);
    assert.ok(share > 0.1 && share < 0.5, `red share ${share}`);
  });
});

/** The limit on the product's mean colour shift (CIE76) between the cut-out and the picture. */
const COLOUR_SHIFT_LIMIT = 6;

describe("studio shots", () => {
  test("every filter: two seeds give clearly different shots, and the product keeps its colours", async () => {
    const cutout = await sampleCutout();
    const crop = await cropProduct(cutout);
    const productPng = await sharp(crop.rgba, {
      raw: { width: crop.width, height: crop.height, channels: 4 },
    })
      .png()
      .toBuffer();
    for (const category of CATALOGUE) {
      for (const { label } of category.backgrounds) {
        const filter = { category: category.label, label };
        const shots = await Promise.all(
          [1, 2].map((seed) =>
            studio.shoot({ cutout, filter, seed, width: 384, height: 384, use: "preview" }),
          ),
        );
        const [a, b] = await Promise.all(shots.map((shot) => lumaForSsim(shot.picture.data)));
        const similarity = ssim(a!, b!);
        assert.ok(
          similarity < 0.95,
          `${label}: seeds 1 and 2 look alike (SSIM ${similarity.toFixed(3)})`,
        );
        for (const shot of shots) {
          const shift = await productColourShift(shot.picture.data, productPng, shot.productBox);
          assert.ok(
            shift < COLOUR_SHIFT_LIMIT,
            `${label}: product colour shift ΔE ${shift.toFixed(2)}`,
          );
        }
      }
    }
  });

  test("props stand clear of the product and its stand, whatever the seed", () => {
    const gap = (a: Box, b: Box) =>
      Math.max(
        b.x - (a.x + a.width),
        a.x - (b.x + b.width),
        b.y - (a.y + a.height),
        a.y - (b.y + b.height),
      );
    for (const [label, recipe] of Object.entries(RECIPES)) {
      for (let seed = 0; seed < 60; seed++) {
        for (const aspect of [0.3, 1, 2.5]) {
          const layout = planLayout(recipe, seededRandom(seed), aspect, 1024, 1024, "#ffffff");
          for (const accent of layout.accents) {
            for (const keep of [layout.product, layout.stand].filter((box): box is Box => !!box))
              assert.ok(
                gap(accent.box, keep) > 0,
                `${label} seed ${seed}: a prop touches the product`,
              );
            assert.ok(accent.box.x >= 0 && accent.box.x + accent.box.width <= layout.width);
          }
          const { product } = layout;
          assert.ok(
            product.x >= 0 && product.x + product.width <= layout.width,
            `${label} seed ${seed}`,
          );
        }
      }
    }
  });

  test("the contact shadow follows the footprint: two feet give two patches", async () => {
    // A table-like shape: a top and two legs, so only the legs touch the floor.
    const table = await sharp({
      create: { width: 300, height: 200, channels: 4, background: { r: 0, g: 0, b: 0, alpha: 0 } },
    })
      .composite(
        [
          { left: 20, top: 20, width: 260, height: 40 },
          { left: 30, top: 60, width: 30, height: 120 },
          { left: 240, top: 60, width: 30, height: 120 },
        ].map(({ left, top, width, height }) => ({
          input: { create: { width, height, channels: 4, background: "#884422" } },
          left,
          top,
        })),
      )
      .png()
      .toBuffer();
    const profile = footprintProfile(await cropProduct(table));
    // Cropped to the product: the legs are at 10..40 and 220..250 of its 260 columns.
    assert.ok(profile[25]! > 0.9 && profile[235]! > 0.9, "the legs touch the floor");
    assert.ok(profile[130]! < 0.1, "the table top's middle does not");
  });

  test("the occlusion fades out evenly on both sides of an off-centre foot", () => {
    // A mug's foot: the left 70 of 100 columns, the handle's columns never touch the floor.
    const foot = Float32Array.from({ length: 100 }, (_, c) => (c < 70 ? 1 : 0));
    const spread = occlusionColumns(foot);
    const pad = Math.round(100 * OCCLUSION_PAD);
    assert.equal(spread.length, 100 + 2 * pad);
    assert.ok(spread[pad + 35]! > 0.99, "full under the middle of the foot");
    assert.ok(spread[0]! < 0.01, "next to nothing at the far left");
    assert.ok(spread[pad + 70 + pad]! < 0.01, "nothing a pad past the foot's right end");
    for (let d = 1; d < pad; d++) {
      const left = spread[pad - d]!;
      const right = spread[pad + 69 + d]!;
      assert.ok(Math.abs(left - right) < 1e-6, `same fade ${d} columns out on either side`);
      assert.ok(left < spread[pad - d + 1]!, "thinning out as it goes");
    }
  });

  test("a cut-out is prepared once per content, whichever buffer carries it", async () => {
    const prepare = createProductCache();
    const cutout = await sampleCutout();
    assert.equal(prepare(cutout), prepare(Buffer.from(cutout)));
  });
});

describe("the studio refuses bad requests", () => {
  const transparent = () =>
    sharp({
      create: { width: 64, height: 64, channels: 4, background: { r: 0, g: 0, b: 0, alpha: 0 } },
    })
      .png()
      .toBuffer();
  const cases: [string, (cutout: Buffer) => Promise<Partial<GenerateRequest>>][] = [
    ["an unknown filter", async () => ({ filter: { category: TOP_FILTER, label: "Nope" } })],
    [
      "a filter under the wrong category",
      async () => ({ filter: { category: "Studio", label: "Marble" } }),
    ],
    ["a zero size", async () => ({ width: 0 })],
    ["a fractional size", async () => ({ height: 100.5 })],
    ["more than 25 megapixels", async () => ({ width: 8000, height: 8000 })],
    ["a cut-out that is not a picture", async () => ({ cutout: Buffer.from("nope") })],
    ["a fully transparent cut-out", async () => ({ cutout: await transparent() })],
  ];
  for (const [name, change] of cases) {
    test(name, async () => {
      const cutout = await sampleCutout();
      const request = {
        cutout,
        filter: marble,
        seed: 1,
        width: 256,
        height: 256,
        use: "preview" as const,
        ...(await change(cutout)),
      };
      await assert.rejects(studio.render(request), ImageInputError);
    });
  }
});
