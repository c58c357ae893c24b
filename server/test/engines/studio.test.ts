import { describe, test } from "node:test";
import assert from "node:assert/strict";
import sharp from "sharp";
import { CATALOGUE, HIDDEN_CATEGORY, TOP_FILTER } from "../../src/engines/filters.ts";
import { sampleCutout } from "../../src/engines/sample-cutout.ts";
import { RECIPES } from "../../src/engines/studio/recipes.ts";
import { createStudioGenerator } from "../../src/engines/studio/generator.ts";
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
