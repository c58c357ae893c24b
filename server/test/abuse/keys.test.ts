import assert from "node:assert/strict";
import { after, before, it } from "node:test";
import { UPLOADS_PER_POLICY } from "../../src/storage/upload-policy.ts";
import { Client } from "../support/client.ts";
import { describeEachDatabase, startServer, type TestServer } from "../support/server.ts";
import { DONE, pollTask } from "../support/tasks.ts";
import { createSmallTask } from "./kit.ts";
import { cutout, postForm, upload, uploadKey } from "../support/uploads.ts";

const today = () => new Date().toISOString().slice(0, 10);
const tomorrow = () => new Date(Date.now() + 86_400_000).toISOString().slice(0, 10);

describeEachDatabase("hostile keys and uploads", (target) => {
  let server: TestServer;
  let drop: () => Promise<void>;
  let mallory: Client;
  let alice: Client;
  let png: Buffer;

  const signatureOf = async (client: Client) =>
    (await client.get("/openApi/ali/getUploadSignature")).body;
  const formFor = (signature: { policy: string; accessId: string; signature: string }) => ({
    policy: signature.policy,
    OSSAccessKeyId: signature.accessId,
    Signature: signature.signature,
  });

  before(async () => {
    const database = await target.create();
    drop = database.drop;
    server = await startServer({ databaseUrl: database.url });
    mallory = await Client.guest(server.api);
    alice = await Client.guest(server.api);
    png = await cutout(64, 48);
  });
  after(async () => {
    await server.close();
    await drop();
  });

  it("refuses keys outside the caller's own prefix, and everyone else keeps working", async () => {
    const signature = await signatureOf(mallory);
    const alicesDir = (await signatureOf(alice)).dir;
    const catalogue = (await new Client(server.api).get("/microTask/lumacraft/getStyleConfig"))
      .body;
    const sampleAddress = catalogue[0].backgrounds[0].image;
    const sample = new URL(sampleAddress).pathname.replace("/bucket/", "");
    const sampleBefore = Buffer.from(await (await fetch(sampleAddress)).arrayBuffer());
    const hostile = [
      `lumacraft/generated/${today()}`,
      `lumacraft/generated/${tomorrow()}`,
      `lumacraft/masks/${today()}`,
      `lumacraft/origin-to-remove/${today()}`,
      `lumacraft/removed/${today()}/x`,
      sample,
      `${alicesDir}removed/${today()}/x`,
      signature.dir.slice(0, -1),
    ];
    for (const key of hostile) {
      const answer = await postForm(signature.host, { key, ...formFor(signature) }, png);
      assert.equal(answer.status, 400, `${key}: ${await answer.text()}`);
    }
    const sampleAfter = Buffer.from(await (await fetch(sampleAddress)).arrayBuffer());
    assert.deepEqual(sampleAfter, sampleBefore);

    const cut = await upload(alice, png);
    const task = await createSmallTask(alice, cut);
    assert.equal(task.status, 200, JSON.stringify(task.body));
    assert.equal((await pollTask(alice, task.body.taskId)).taskStatus, DONE);
  });

  it("answers 400 for keys that name a folder or run through a file, on upload and on read", async () => {
    const signature = await signatureOf(mallory);
    const form = formFor(signature);
    const base = `${signature.dir}removed/${today()}/nest`;
    assert.equal(
      (await postForm(signature.host, { key: `${base}/inner`, ...form }, png)).status,
      200,
    );
    const cases = [
      { name: "key is a folder", key: base },
      { name: "key under a file", key: `${base}/inner/deeper` },
    ];
    for (const { name, key } of cases) {
      const answer = await postForm(signature.host, { key, ...form }, png);
      assert.equal(answer.status, 400, name);
      assert.match((await answer.json()).msg, /folder|another object/, name);
      const address = `${signature.host}/${key}`;
      assert.equal((await fetch(address)).status, 404, `${name}: read`);
      const removal = await mallory.post("/openApi/remove", { imageUrl: address });
      assert.equal(removal.status, 400, `${name}: removal`);
      const task = await createSmallTask(mallory, address);
      assert.equal(task.status, 400, `${name}: create`);
    }
  });

  it("never reads another user's upload for a task or a removal", async () => {
    const alicesCutout = await upload(alice, png);
    const task = await createSmallTask(mallory, alicesCutout);
    assert.equal(task.status, 403);
    assert.match(task.body.msg, /not one of your uploads/);
    const removal = await mallory.post("/openApi/remove", { imageUrl: alicesCutout });
    assert.equal(removal.status, 403);
  });

  it("lets one policy store a bounded number of files, even when they race", async () => {
    const uploader = await Client.guest(server.api);
    const signature = await signatureOf(uploader);
    const statuses = await Promise.all(
      Array.from({ length: UPLOADS_PER_POLICY + 10 }, async () => {
        const answer = await postForm(
          signature.host,
          { key: uploadKey(signature.dir), ...formFor(signature) },
          png,
        );
        if (answer.status !== 200) {
          const refusal = await answer.json();
          assert.equal(refusal.code, "PolicyUsedUp");
          assert.match(refusal.msg, /used up.*ask for a new one/);
        }
        return answer.status;
      }),
    );
    assert.equal(statuses.filter((status) => status === 200).length, UPLOADS_PER_POLICY);
    assert.equal(statuses.filter((status) => status === 403).length, 10);
    // The per-user limit on policies still holds; a fresh policy stores again.
    const fresh = await signatureOf(uploader);
    const again = await postForm(fresh.host, { key: uploadKey(fresh.dir), ...formFor(fresh) }, png);
    assert.equal(again.status, 200);
  });
});
