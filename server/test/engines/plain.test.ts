import { test } from "node:test";
import assert from "node:assert/strict";
import sharp from "sharp";
import { createEngines, sampleCutout, CATALOGUE } from "../../src/engines/index.ts";

test("plain engines: mask from upload alpha, picture at the asked size", async () => {
  const { remover, generator } = await createEngines({ GENERATOR: "plain" }, "/tmp");
  const cutout = await sampleCutout();
  const removal = await remover.remove(cutout);
  const mask = await sharp(removal.mask).metadata();
  assert.equal(mask.channels, 1);
  assert.deepEqual([mask.width, mask.height], [1024, 1024]);
  const crop = removal.patch.find((record) => record.type === "crop");
  assert.ok(crop && Number(crop.width) < 1024 && Number(crop.width) > 100);
  const picture = await generator.render({
    cutout,
    filter: { category: CATALOGUE[0]!.label, label: CATALOGUE[0]!.backgrounds[0]!.label },
    seed: 1,
    width: 640,
    height: 480,
  });
  const meta = await sharp(picture.data).metadata();
  assert.deepEqual([meta.format, meta.width, meta.height], ["webp", 640, 480]);
});
