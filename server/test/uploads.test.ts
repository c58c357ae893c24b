import assert from "node:assert/strict";
import path from "node:path";
import { after, before, it } from "node:test";
import { loadServerSecret } from "../src/secrets.ts";
import { LocalBucket } from "../src/storage/local-bucket.ts";
import { createUploadSignature } from "../src/storage/upload-policy.ts";
import { Client } from "./support/client.ts";
import { hugePngHeader } from "./support/pictures.ts";
import { describeEachDatabase, startServer, type TestServer } from "./support/server.ts";
import { cutout, postForm, upload, uploadKey } from "./support/uploads.ts";

describeEachDatabase("uploads", (target) => {
  let server: TestServer;
  let drop: () => Promise<void>;
  let client: Client;
  let png: Buffer;

  before(async () => {
    const database = await target.create();
    drop = database.drop;
    server = await startServer({ databaseUrl: database.url });
    client = await Client.guest(server.api);
    png = await cutout(64, 48);
  });
  after(async () => {
    await server.close();
    await drop();
  });

  it("issues a 15-minute policy for the caller's own prefix and 20 MB", async () => {
    const answer = await client.get("/openApi/ali/getUploadSignature");
    assert.equal(answer.status, 200);
    const { expire, policy, accessId, signature, host, dir } = answer.body;
    assert.match(dir, /^lumacraft\/users\/[0-9a-f-]{36}\/$/);
    assert.equal(host, `${server.base}/bucket`);
    assert.ok(accessId && signature);
    const lifetime = expire - Date.now() / 1000;
    assert.ok(lifetime > 14 * 60 && lifetime <= 15 * 60, `lifetime ${lifetime}`);
    const document = JSON.parse(Buffer.from(policy, "base64").toString());
    assert.deepEqual(document.conditions, [
      ["starts-with", "$key", dir],
      ["content-length-range", 0, 20 * 1024 * 1024],
    ]);
    assert.equal((await new Client(server.api).get("/openApi/ali/getUploadSignature")).status, 401);
  });

  it("stores an upload and serves it with the type of its real bytes", async () => {
    const address = await upload(client, png);
    const served = await fetch(address);
    assert.equal(served.status, 200);
    assert.equal(served.headers.get("content-type"), "image/png");
    assert.deepEqual(Buffer.from(await served.arrayBuffer()), png);
  });

  it("refuses bad forms with a 4xx and stores nothing", async () => {
    const signature = (await client.get("/openApi/ali/getUploadSignature")).body;
    const good = {
      policy: signature.policy,
      OSSAccessKeyId: signature.accessId,
      Signature: signature.signature,
    };
    const signingKey = new LocalBucket(
      path.join(server.dataDir, "bucket"),
      () => server.base,
      loadServerSecret(server.dataDir),
    ).signingKey;
    const expired = createUploadSignature(
      signingKey,
      signature.host,
      { keyPrefix: signature.dir },
      Date.now() - 16 * 60 * 1000,
    );
    const cases: {
      name: string;
      key?: string;
      fields?: Partial<typeof good>;
      file?: Buffer;
      status: number;
      code?: string;
    }[] = [
      {
        name: "forged signature",
        fields: { Signature: "AAAAAAAAAAAAAAAAAAAAAAAAAAA=" },
        status: 403,
      },
      { name: "tampered policy", fields: { policy: expired.policy }, status: 403 },
      {
        name: "expired policy",
        fields: { policy: expired.policy, Signature: expired.signature },
        status: 403,
        code: "PolicyExpired",
      },
      { name: "wrong access id", fields: { OSSAccessKeyId: "someone" }, status: 403 },
      { name: "traversal key", key: `${signature.dir}../../../server-secret`, status: 400 },
      { name: "traversal segment", key: `${signature.dir}removed/../../x.png`, status: 400 },
      { name: "absolute key", key: "/etc/passwd", status: 400 },
      { name: "key outside the prefix", key: "other/x.png", status: 400 },
      { name: "odd characters", key: `${signature.dir}a b?.png`, status: 400 },
      { name: "not a picture", file: Buffer.from("#!/bin/sh\necho hi\n"), status: 400 },
      { name: "20000 x 20000 picture", file: hugePngHeader(20000, 20000), status: 413 },
      {
        name: "over 20 MB",
        file: Buffer.concat([png, Buffer.alloc(20 * 1024 * 1024)]),
        status: 413,
      },
    ];
    for (const c of cases) {
      const key = c.key ?? uploadKey(signature.dir);
      const answer = await postForm(signature.host, { key, ...good, ...c.fields }, c.file ?? png);
      const text = await answer.text();
      assert.equal(answer.status, c.status, `${c.name}: ${text}`);
      if (c.code) assert.equal(JSON.parse(text).code, c.code, c.name);
      const stored = await fetch(`${signature.host}/${key}`);
      assert.equal(stored.status, 404, `${c.name} left an object`);
    }
  });
});
