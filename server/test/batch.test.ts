/*
 * Follows pictures through creating, keeping, listing and deleting, with two guests on one server
 * so that ownership can be tested. Source images are uploaded first, and the address that comes
 * back is what the create and keep requests refer to. Finished pictures are fetched from their
 * addresses and compared byte by byte. Tasks and kept pictures stay in the shared database between
 * tests, so the history checks look at particular entries, not at totals for the first guest.
 */
import assert from "node:assert/strict";
import { after, before, it } from "node:test";
import sharp from "sharp";
import { Client } from "./support/client.ts";
import { describeEachDatabase, startServer, type TestServer } from "./support/server.ts";
import { pollTask } from "./support/tasks.ts";
import { cutout, upload } from "./support/uploads.ts";

/**
 * Fetches without a token, so a picture's address has to work on its own.
 */
async function bytesOf(address: string): Promise<Buffer> {
  const response = await fetch(address);
  assert.equal(response.status, 200);
  return Buffer.from(await response.arrayBuffer());
}

describeEachDatabase("a batch's pictures", (target) => {
  let server: TestServer;
  let drop: () => Promise<void>;
  let alice: Client;
  let bob: Client;

  // The extra fields are spread last, so a test can add a seed or replace a default.
  const create = (client: Client, originalImage: string, extra: object = {}) =>
    client.post("/microTask/lumacraft/create", {
      productType: "lumacraft",
      originalImage,
      resolution: "400x300",
      label: ["Top filter", "Marble"],
      numOfImages: 1,
      checkLevelFlag: false,
      ...extra,
    });

  before(async () => {
    const database = await target.create();
    drop = database.drop;
    server = await startServer({ databaseUrl: database.url });
    alice = await Client.guest(server.api);
    bob = await Client.guest(server.api);
  });
  after(async () => {
    await server.close();
    await drop();
  });

  it("renders every task given the same seed with that seed, and refuses a seed out of range", async () => {
    const source = await upload(alice, await cutout(400, 300));
    // Runs one task to its end: create it, poll until it has a result, then read the first image
    // of the first group.
    const picture = async (extra: object) => {
      const created = await create(alice, source, extra);
      assert.equal(created.status, 200, JSON.stringify(created.body));
      const state = await pollTask(alice, created.body.taskId);
      return bytesOf(state.groups[0].images[0].hqPreview);
    };
    const [first, again, other] = [
      await picture({ seed: 4242 }),
      await picture({ seed: 4242 }),
      await picture({ seed: 17 }),
    ];
    // Equality covers the encoded file, so rendering and compression must both repeat exactly for
    // one seed.
    assert.ok(first.equals(again), "one seed, one picture");
    assert.ok(!first.equals(other), "another seed, another picture");
    // 0 and 2147483647 (2^31 - 1) are refused themselves, so valid seeds lie strictly between
    // them. 1.5 is not whole, and "7" shows that text is not converted to a number.
    for (const seed of [0, 2147483647, 1.5, "7"]) {
      assert.equal((await create(alice, source, { seed })).status, 400, `seed ${seed}`);
    }
  });

  it("keeps a picture the app made in the history, with its look, until it is deleted", async () => {
    const made = await sharp({
      create: { width: 200, height: 200, channels: 3, background: "#FFFFFF" },
    })
      .jpeg({ quality: 92 })
      .toBuffer();
    const image = await upload(alice, made, "batch");
    const kept = await alice.post("/microTask/lumacraft/keep", { image, label: "White" });
    assert.equal(kept.status, 200, JSON.stringify(kept.body));
    const history = await alice.post("/microTask/lumacraft/history", { pageNum: 1, pageSize: 5 });
    // The history lists the newest entry first, so the picture just kept leads whatever the
    // previous test left behind. The keep request sent no size; the 200 by 200 has to come from
    // the picture itself.
    const [newest] = history.body.content;
    assert.deepEqual(
      [newest.imageId, newest.hqPreview, newest.label, newest.width, newest.height, newest.preview],
      [kept.body.imageId, image, "White", 200, 200, false],
    );
    assert.ok((await bytesOf(image)).equals(made));

    const bobs = await bob.post("/microTask/lumacraft/history", { pageNum: 1, pageSize: 5 });
    assert.deepEqual(bobs.body.content, []);
    const { imageId } = kept.body;
    // Another guest's picture is answered like one that does not exist. Bob has to try before
    // Alice deletes it, or the 404 would say nothing about ownership.
    assert.equal((await bob.post("/microTask/lumacraft/del", { imageId })).status, 404);
    assert.equal((await alice.post("/microTask/lumacraft/del", { imageId })).status, 200);
    const left = await alice.post("/microTask/lumacraft/history", { pageNum: 1, pageSize: 5 });
    assert.ok(!left.body.content.some((item: { imageId: string }) => item.imageId === imageId));
  });

  it("keeps only the caller's own uploads, and asks for the look", async () => {
    const image = await upload(alice, await cutout(64, 64), "batch");
    // Each row spoils one thing about a request that would otherwise succeed: the owner, the
    // picture's address, the label (empty, then absent) or the session.
    const refusals = [
      [bob, { image, label: "White" }, 403],
      [alice, { image: "https://elsewhere.example/x.jpg", label: "White" }, 400],
      [alice, { image, label: "" }, 400],
      [alice, { image }, 400],
      [new Client(server.api), { image, label: "White" }, 401],
    ] as const;
    for (const [client, body, status] of refusals) {
      const answer = await client.post("/microTask/lumacraft/keep", body);
      assert.equal(answer.status, status, JSON.stringify(body));
    }
  });
});
