import assert from "node:assert/strict";
import { after, before, it } from "node:test";
import sharp from "sharp";
import { Client } from "./support/client.ts";
import {
  describeEachDatabase,
  startServer,
  withDatabase,
  type TestServer,
} from "./support/server.ts";
import { DONE, pollTask } from "./support/tasks.ts";
import { cutout, upload } from "./support/uploads.ts";

async function sizeOf(address: string) {
  const response = await fetch(address);
  assert.equal(response.status, 200);
  const meta = await sharp(Buffer.from(await response.arrayBuffer())).metadata();
  return `${meta.width}x${meta.height} ${meta.format}`;
}

describeEachDatabase("catalogue, tasks and history", (target) => {
  let server: TestServer;
  let drop: () => Promise<void>;
  let alice: Client;
  let bob: Client;
  let largeCutout: string;
  let smallCutout: string;

  const createTask = (
    client: Client,
    originalImage: string,
    numOfImages = 1,
    label = ["Top filter", "Marble"],
  ) =>
    client.post("/microTask/lumacraft/create", {
      productType: "lumacraft",
      originalImage,
      resolution: "1024x768",
      label,
      numOfImages,
      checkLevelFlag: false,
    });

  before(async () => {
    const database = await target.create();
    drop = database.drop;
    server = await startServer({ databaseUrl: database.url });
    alice = await Client.guest(server.api);
    bob = await Client.guest(server.api);
    largeCutout = await upload(alice, await cutout(1024, 768));
    smallCutout = await upload(alice, await cutout(400, 300));
  });
  after(async () => {
    await server.close();
    await drop();
  });

  it("answers the catalogue with trending, further and hidden categories, each filter with a sample picture", async () => {
    const answer = await new Client(server.api).get("/microTask/lumacraft/getStyleConfig");
    assert.equal(answer.status, 200);
    const categories: { label: string; backgrounds: { label: string; image: string }[] }[] =
      answer.body;
    const top = categories.find((c) => c.label === "Top filter");
    assert.ok(top && top.backgrounds.length >= 8);
    assert.ok(categories.some((c) => c.label === "Ref Image NoSlider"));
    const further = categories.filter(
      (c) => c.label !== "Top filter" && c.label !== "Ref Image NoSlider",
    );
    assert.ok(further.length >= 4 && further.every((c) => c.backgrounds.length >= 3));
    const samples = categories.flatMap((c) => c.backgrounds.map((b) => b.image));
    assert.equal(new Set(samples).size, samples.length);
    for (const image of [samples[0], samples.at(-1)!]) {
      assert.ok(image.startsWith(`${server.base}/bucket/`));
      const response = await fetch(image);
      assert.equal(response.status, 200);
      assert.match(response.headers.get("content-type") ?? "", /^image\//);
    }
  });

  it("renders a preview of a large cut-out first, then the same picture at full size", async () => {
    const created = await createTask(alice, largeCutout, 2);
    assert.equal(created.status, 200);
    const state = await pollTask(alice, created.body.taskId);
    assert.equal(state.taskStatus, DONE);
    const images = state.groups[0].images;
    assert.equal(images.length, 2);
    for (const image of images) {
      assert.equal(image.taskStatus, DONE);
      assert.equal(await sizeOf(image.hqPreview), "768x576 webp");
    }
    const stage2 = await alice.post("/microTask/lumacraft/createTwoPhase", {
      imageId: images[0].imageId,
    });
    assert.equal(stage2.status, 200);
    const full = await pollTask(alice, stage2.body.taskId);
    assert.equal(full.taskStatus, DONE);
    assert.equal(await sizeOf(full.groups[0].images[0].hqPreview), "1024x768 jpeg");
    assert.match(full.groups[0].images[0].hqPreview, /\.jpg$/);
  });

  it("renders a small cut-out at full size at once", async () => {
    const created = await createTask(alice, smallCutout);
    const state = await pollTask(alice, created.body.taskId);
    assert.equal(await sizeOf(state.groups[0].images[0].hqPreview), "400x300 jpeg");
  });

  it("keeps history per user, newest first, in pages, and deletes only the owner's pictures", async () => {
    const carol = await Client.guest(server.api);
    const mine = await upload(carol, await cutout(300, 300));
    const first = await pollTask(carol, (await createTask(carol, mine)).body.taskId);
    const second = await pollTask(
      carol,
      (await createTask(carol, mine, 1, ["Studio", "Pure White"])).body.taskId,
    );
    const page = (n: number) =>
      carol.post("/microTask/lumacraft/history", { pageNum: n, pageSize: 1 });
    const [one, two, three] = [await page(1), await page(2), await page(3)];
    assert.equal(one.body.content[0].imageId, second.groups[0].images[0].imageId);
    assert.equal(two.body.content[0].imageId, first.groups[0].images[0].imageId);
    assert.deepEqual(three.body.content, []);
    const { width, height, label, preview } = one.body.content[0];
    assert.deepEqual(
      { width, height, label, preview },
      { width: 300, height: 300, label: "Pure White", preview: false },
    );
    const bobsHistory = await bob.post("/microTask/lumacraft/history", {
      pageNum: 1,
      pageSize: 20,
    });
    assert.deepEqual(bobsHistory.body.content, []);

    const imageId = one.body.content[0].imageId;
    const picture = one.body.content[0].hqPreview;
    assert.equal((await bob.post("/microTask/lumacraft/del", { imageId })).status, 404);
    assert.equal((await bob.get(`/microTask/lumacraft/get?taskId=${second.taskId}`)).status, 404);
    assert.equal((await bob.post("/microTask/lumacraft/createTwoPhase", { imageId })).status, 404);
    assert.equal((await carol.post("/microTask/lumacraft/del", { imageId })).status, 200);
    assert.equal((await carol.post("/microTask/lumacraft/del", { imageId })).status, 404);
    assert.equal((await fetch(picture)).status, 404);
    const after = await carol.post("/microTask/lumacraft/history", { pageNum: 1, pageSize: 20 });
    assert.deepEqual(
      after.body.content.map((item: { imageId: string }) => item.imageId),
      [first.groups[0].images[0].imageId],
    );
  });

  it("pages history behind the last picture held, without gaps after a delete; a full-size rendering stands in for its preview", async () => {
    const dave = await Client.guest(server.api);
    const source = await upload(dave, await cutout(1024, 768));
    await pollTask(dave, (await createTask(dave, source, 4)).body.taskId);
    const history = async (body: object) => {
      const answer = await dave.post("/microTask/lumacraft/history", { pageNum: 1, ...body });
      assert.equal(answer.status, 200);
      return answer.body.content as { imageId: string; preview: boolean; label: string }[];
    };
    const all = await history({ pageSize: 20 });
    assert.equal(all.length, 4);
    assert.ok(all.every((item) => item.preview && item.label === "Marble"));

    const first = await history({ pageSize: 2 });
    assert.deepEqual(first, all.slice(0, 2));
    const held = first[1]!.imageId;
    assert.equal((await dave.post("/microTask/lumacraft/del", { imageId: held })).status, 200);
    // Page 2 by number would now skip a picture; behind the (deleted) last one it does not.
    assert.deepEqual(await history({ pageSize: 2, after: held }), all.slice(2));
    assert.deepEqual(await history({ pageSize: 2, pageNum: 2 }), all.slice(3));

    const oldest = all[3]!.imageId;
    const stage2 = await dave.post("/microTask/lumacraft/createTwoPhase", { imageId: oldest });
    const full = (await pollTask(dave, stage2.body.taskId)).groups[0].images[0];
    const after = await history({ pageSize: 20 });
    assert.deepEqual(
      after.map((item) => [item.imageId, item.preview]),
      [
        [full.imageId, false],
        [all[0]!.imageId, true],
        [all[2]!.imageId, true],
      ],
    );
  });

  it("computes a mask for a photo in our bucket and nowhere else", async () => {
    const photo = await upload(
      alice,
      await sharp({ create: { width: 80, height: 60, channels: 3, background: "#884422" } })
        .jpeg()
        .toBuffer(),
      "origin-to-remove",
    );
    const answer = await alice.post("/openApi/remove", { imageUrl: photo });
    assert.equal(answer.status, 200);
    assert.ok(Array.isArray(answer.body.patch));
    assert.equal(await sizeOf(answer.body.mask), "80x60 png");
    // The mask at the model's size, with the scale back to the photo; a flat photo is doubtful.
    const { modelMask, confidence } = answer.body;
    assert.equal(await sizeOf(modelMask.mask), `${modelMask.width}x${modelMask.height} png`);
    assert.deepEqual(
      [modelMask.width * modelMask.scaleX, modelMask.height * modelMask.scaleY],
      [80, 60],
    );
    assert.equal(confidence.doubtful, true);
    const foreign = [
      "http://169.254.169.254/latest/meta-data",
      "http://127.0.0.1:1/bucket/lumacraft/x.png",
      `${server.base}/health`,
      `${server.base}/bucket/lumacraft/../server-secret`,
      `${photo}?redirect=elsewhere`,
      "file:///etc/passwd",
      "not a url",
    ];
    for (const imageUrl of foreign) {
      assert.equal((await alice.post("/openApi/remove", { imageUrl })).status, 400, imageUrl);
    }
    assert.equal(
      (await new Client(server.api).post("/openApi/remove", { imageUrl: photo })).status,
      401,
    );
  });

  it("answers a mask the user made with its own crop and edge colours, from their uploads only", async () => {
    // A red product on grey, its right half blended into the grey across a soft edge.
    const photoPixels = Buffer.alloc(80 * 60 * 3);
    const maskPixels = Buffer.alloc(80 * 60);
    for (let y = 0; y < 60; y++) {
      for (let x = 0; x < 80; x++) {
        const inside = x >= 20 && x < 50 && y >= 10 && y < 40;
        const a = inside ? (x >= 46 ? (50 - x) / 5 : 1) : 0;
        const i = y * 80 + x;
        maskPixels[i] = Math.round(a * 255);
        photoPixels.set(
          [200 * a + 128 * (1 - a), 30 * a + 128 * (1 - a), 40 * a + 128 * (1 - a)],
          i * 3,
        );
      }
    }
    const photo = await upload(
      alice,
      await sharp(photoPixels, { raw: { width: 80, height: 60, channels: 3 } })
        .png()
        .toBuffer(),
      "origin-to-remove",
    );
    const maskPng = await sharp(maskPixels, { raw: { width: 80, height: 60, channels: 1 } })
      .toColourspace("b-w")
      .png()
      .toBuffer();
    const mask = await upload(alice, maskPng, "touch-up");
    const answer = await alice.post("/openApi/remove", { imageUrl: photo, maskUrl: mask });
    assert.equal(answer.status, 200);
    assert.equal(await sizeOf(answer.body.mask), "80x60 png");
    assert.deepEqual(
      answer.body.patch.filter((record: { type: string }) => record.type !== "quality"),
      [
        { type: "size", width: 80, height: 60 },
        { type: "crop", x: 20, y: 10, width: 29, height: 30 },
      ],
    );
    assert.equal(answer.body.confidence, undefined);
    // On the soft edge the product's own red comes back, not the grey it was blended with.
    const layer = await fetch(answer.body.foreground);
    const { data, info } = await sharp(Buffer.from(await layer.arrayBuffer()))
      .resize(80, 60, { kernel: "nearest" })
      .raw()
      .toBuffer({ resolveWithObject: true });
    const at = (x: number, y: number) => [
      ...data.subarray((y * 80 + x) * info.channels, (y * 80 + x) * info.channels + 4),
    ];
    const [r, g, , a] = at(47, 25);
    assert.equal(a, 255);
    assert.ok(r! > 180 && g! < 70, `edge colour ${at(47, 25)}`);

    const bobsMask = await upload(bob, maskPng, "touch-up");
    const refused = await alice.post("/openApi/remove", { imageUrl: photo, maskUrl: bobsMask });
    assert.equal(refused.status, 403);
    const foreign = await alice.post("/openApi/remove", {
      imageUrl: photo,
      maskUrl: "file:///etc/passwd",
    });
    assert.equal(foreign.status, 400);
  });

  it("refuses bad task requests with a 4xx and creates nothing", async () => {
    const valid = {
      productType: "lumacraft",
      originalImage: smallCutout,
      resolution: "400x300",
      label: ["Top filter", "Marble"],
      numOfImages: 1,
      checkLevelFlag: false,
    };
    const countTasks = () =>
      withDatabase(
        server,
        async (db) => (await db.selectFrom("tasks").select("id").execute()).length,
      );
    const tasksBefore = await countTasks();
    const { dir } = (await alice.get("/openApi/ali/getUploadSignature")).body;
    const strangers = await upload(await Client.guest(server.api), await cutout(400, 300));
    const cases: [string, string, number][] = [
      ["malformed JSON", '{"productType": "lumacraft",', 400],
      ["wrong type", JSON.stringify({ ...valid, numOfImages: "1" }), 400],
      ["too many images", JSON.stringify({ ...valid, numOfImages: 5 }), 400],
      ["missing field", JSON.stringify({ ...valid, label: undefined }), 400],
      ["label of one text", JSON.stringify({ ...valid, label: ["Top filter"] }), 400],
      ["unknown filter", JSON.stringify({ ...valid, label: ["Top filter", "Nope"] }), 400],
      ["other product", JSON.stringify({ ...valid, productType: "other" }), 400],
      [
        "foreign image",
        JSON.stringify({ ...valid, originalImage: "https://example.com/a.png" }),
        400,
      ],
      [
        "missing image",
        JSON.stringify({ ...valid, originalImage: `${server.base}/bucket/${dir}none.png` }),
        400,
      ],
      ["someone else's upload", JSON.stringify({ ...valid, originalImage: strangers }), 403],
      ["oversized body", JSON.stringify({ ...valid, pad: "x".repeat(200_000) }), 413],
    ];
    for (const [name, raw, status] of cases) {
      const answer = await alice.request("POST", "/microTask/lumacraft/create", undefined, raw);
      assert.equal(answer.status, status, `${name}: ${JSON.stringify(answer.body)}`);
      assert.ok(answer.body.msg, `${name} has a message`);
    }
    const unknownTask = await alice.get("/microTask/lumacraft/get?taskId=nope");
    assert.equal(unknownTask.status, 404);
    const missingId = await alice.get("/microTask/lumacraft/get");
    assert.equal(missingId.status, 400);
    assert.equal(await countTasks(), tasksBefore);
  });
});
