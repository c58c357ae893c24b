import assert from "node:assert/strict";
import { after, before, describe, it } from "node:test";
import { OssBucket } from "../src/storage/oss-bucket.ts";
import { ObjectReclaimer } from "../src/storage/reclaimer.ts";
import { Client } from "./support/client.ts";
import { FakeOss } from "./support/fake-oss.ts";
import { startServer } from "./support/server.ts";

const KEY_ID = "test-key-id";
const SECRET = "test-key-secret";

describe("the object store through the OSS SDK", () => {
  const fake = new FakeOss("lumacraft-test", KEY_ID, SECRET);
  let host: string;
  let bucket: OssBucket;

  before(async () => {
    host = await fake.start();
    bucket = new OssBucket({
      accessKeyId: KEY_ID,
      accessKeySecret: SECRET,
      bucket: fake.bucket,
      host,
    });
  });
  after(() => fake.close());

  it("writes, reads and deletes objects with signed requests at the bucket's own address", async () => {
    const key = "lumacraft/generated/2026-12-23/a-picture.webp";
    const data = Buffer.from("RIFF....WEBP picture bytes");
    await bucket.put(key, data, "image/webp");
    assert.deepEqual(await bucket.get(key), data);
    await bucket.delete(key);
    assert.equal(await bucket.get(key), null);
    await bucket.delete(key);

    const path = "/lumacraft/generated/2026-12-23/a-picture.webp";
    assert.deepEqual(
      fake.seen.map(({ method, path, signed }) => ({ method, path, signed })),
      ["PUT", "GET", "DELETE", "GET", "DELETE"].map((method) => ({ method, path, signed: true })),
    );
    assert.equal(fake.seen[0].contentType, "image/webp");
    assert.equal(fake.objects.size, 0);
    assert.equal(bucket.urlOf(key), `${host}${path}`);
    assert.equal(bucket.keyOf(`${host}${path}`), key);
  });

  it("fails a write the bucket refuses rather than losing it quietly", async () => {
    const wrong = new OssBucket({
      accessKeyId: KEY_ID,
      accessKeySecret: "not-the-secret",
      bucket: fake.bucket,
      host,
    });
    await assert.rejects(wrong.put("lumacraft/masks/x.png", Buffer.from("png"), "image/png"));
    assert.equal(fake.objects.has("lumacraft/masks/x.png"), false);
    await assert.rejects(wrong.get("lumacraft/masks/x.png"));
  });

  it("lists and deletes what lies under a prefix, page by page, and nothing beside it", async () => {
    fake.pageSize = 2;
    const seenBefore = fake.seen.length;
    const mine = ["a", "b", "c", "d", "e"].map((name) => `lumacraft/users/u1/removed/${name}`);
    const beside = ["lumacraft/users/u10/removed/a", "lumacraft/generated/2026-12-23/p.webp"];
    for (const key of [...mine, ...beside]) await bucket.put(key, Buffer.from(key), "image/png");
    fake.objects.get(mine[0])!.writtenAt = Date.parse("2026-12-01T10:00:00Z");
    try {
      const listed = [];
      for await (const object of bucket.listUnder("lumacraft/users/u1/")) listed.push(object);
      assert.deepEqual(
        listed.map((object) => object.key),
        mine,
      );
      assert.equal(listed[0].writtenAt, Date.parse("2026-12-01T10:00:00Z"));
      await bucket.deleteUnder("lumacraft/users/u1/");
      assert.deepEqual([...fake.objects.keys()].sort(), [...beside].sort());
      assert.ok(fake.seen.slice(seenBefore).every((request) => request.signed));
    } finally {
      fake.pageSize = 1000;
      for (const key of beside) await bucket.delete(key);
    }
  });

  it("sweeps old objects that nothing refers to through the SDK, and keeps the rest", async () => {
    const old = Date.parse("2026-12-01T10:00:00Z");
    const keys = {
      photo: "lumacraft/users/u2/origin-to-remove/2026-12-01/1",
      usedCutout: "lumacraft/users/u2/removed/2026-12-01/2",
      oldMask: "lumacraft/masks/2026-12-01/3.png",
      freshCutout: "lumacraft/users/u2/removed/2026-12-03/4",
      picture: "lumacraft/generated/2026-12-01/5.webp",
    };
    for (const key of Object.values(keys)) await bucket.put(key, Buffer.from(key), "image/png");
    for (const key of [keys.photo, keys.usedCutout, keys.oldMask, keys.picture])
      fake.objects.get(key)!.writtenAt = old;
    const references = {
      sourceOf: async () => undefined,
      previewsStoodFor: async () => [],
      sourcesInUse: async (asked: string[]) => new Set(asked.filter((k) => k === keys.usedCutout)),
    };
    const removed = await new ObjectReclaimer(bucket, references).sweep(old + 86_400_000);
    assert.equal(removed, 2);
    assert.deepEqual(
      [...fake.objects.keys()].sort(),
      [keys.usedCutout, keys.freshCutout, keys.picture].sort(),
    );
    for (const key of Object.values(keys)) await bucket.delete(key);
  });

  it("hands the app an upload form for the real bucket", async () => {
    const server = await startServer({
      env: {
        OSS_ACCESS_KEY_ID: KEY_ID,
        OSS_ACCESS_KEY_SECRET: SECRET,
        OSS_BUCKET: fake.bucket,
        OSS_HOST: host,
      },
    });
    try {
      const client = await Client.guest(server.api);
      const signature = (await client.get("/openApi/ali/getUploadSignature")).body;
      assert.equal(signature.host, host);
      assert.equal(signature.accessId, KEY_ID);
      assert.equal((await fetch(`${server.base}/bucket/lumacraft/x.png`)).status, 404);
    } finally {
      await server.close();
    }
  });
});
