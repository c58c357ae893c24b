import assert from "node:assert/strict";
import { access, readFile } from "node:fs/promises";
import path from "node:path";
import { describe, it } from "node:test";
import { allJobs, ASSETS_DIR } from "./render";

const committed = (file: string) => readFile(path.join(ASSETS_DIR, file));

describe("asset script", () => {
  const jobs = new Map(allJobs().map((job) => [job.path, job]));

  // One converted font and one drawn picture: both paths must reproduce the committed bytes.
  for (const file of [
    "fonts/Romanesco/Romanesco-Regular.ttf",
    "images/edit-template/4/label.png",
  ]) {
    it(`regenerates ${file} byte for byte`, async () => {
      const job = jobs.get(file);
      assert.ok(job, `no job renders ${file}`);
      assert.deepEqual(await job.make(), await committed(file));
    });
  }

  it("renders and has committed every file the screens refer to by name", async () => {
    const named = [
      ...["classics", "shop", "media", "halloween", "profile", "newin"].flatMap((section) =>
        [1, 2, 3].flatMap((n) => [
          `images/create/${section}${n}.png`,
          `images/product/${section}${n}.png`,
        ]),
      ),
      ...[1, 2, 3].flatMap((n) => [`images/anim/old${n}.png`, `images/anim/new${n}.png`]),
      ...[1, 2, 3, 4, 5, 6].map((n) => `images/guide/guide3_${n}.png`),
      ...[1, 2, 3].map((n) => `images/guide/guide4_${n}.png`),
      "images/guide/guide6_1.gif",
      "images/guide/guide6_1_dark.gif",
      "images/logo.png",
      ...Array.from({ length: 15 }, (_, i) => `images/edit-template/${i + 1}/bg.webp`),
    ];
    for (const file of named) {
      assert.ok(jobs.has(file), `no job renders ${file}`);
      await access(path.join(ASSETS_DIR, file));
    }
  });

  it("keeps the editor's fonts beside their licences", async () => {
    const fonts = [...jobs.keys()].filter((file) => file.endsWith(".ttf"));
    assert.equal(new Set(fonts.map((file) => path.dirname(file))).size, 12);
    for (const font of fonts) {
      const licence = await readFile(path.join(ASSETS_DIR, path.dirname(font), "OFL.txt"), "utf8");
      assert.match(licence, /^Copyright/);
      assert.match(licence, /SIL OPEN FONT LICENSE Version 1\.1/);
    }
  });
});
