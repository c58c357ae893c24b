import assert from "node:assert/strict";
import fs from "node:fs";
import net from "node:net";
import path from "node:path";
import { PassThrough } from "node:stream";
import { after, before, it } from "node:test";
import sharp from "sharp";
import { Client } from "../support/client.ts";
import { hugePngHeader } from "../support/pictures.ts";
import {
  describeEachDatabase,
  startServer,
  tempDir,
  withDatabase,
  type TestServer,
} from "../support/server.ts";
import { DONE, pollTask } from "../support/tasks.ts";
import { createSmallTask } from "./kit.ts";
import { cutout, postForm, upload, uploadKey } from "../support/uploads.ts";
import { Sessions } from "../../src/accounts/sessions.ts";

const NUL = "\u0000";

describeEachDatabase("input hygiene and the rest", (target) => {
  let server: TestServer;
  let drop: () => Promise<void>;
  let guest: Client;
  const lines: string[] = [];

  before(async () => {
    const database = await target.create();
    drop = database.drop;
    const webRoot = tempDir("lumacraft-web-");
    fs.writeFileSync(path.join(webRoot, "index.html"), "<!doctype html><title>app</title>");
    const logStream = new PassThrough();
    logStream.on("data", (chunk: Buffer) =>
      lines.push(...chunk.toString().split("\n").filter(Boolean)),
    );
    server = await startServer({
      databaseUrl: database.url,
      logStream,
      env: { WEB_ROOT: webRoot, LOG_LEVEL: "info", REQUEST_TIMEOUT_SECONDS: "1" },
    });
    guest = await Client.guest(server.api);
  });
  after(async () => {
    await server.close();
    await drop();
  });

  it("refuses NUL and control characters in every text field with 400", async () => {
    const cut = await upload(guest, await cutout(64, 48));
    const task = {
      productType: "lumacraft",
      originalImage: cut,
      resolution: "64x48",
      label: ["Top filter", "Marble"],
      numOfImages: 1,
      checkLevelFlag: false,
    };
    const email = { email: "a@example.com", emailCode: "", password: "secret1", subscribed: true };
    const cases: [string, Client, string, string, unknown][] = [
      [
        "deviceId",
        new Client(server.api),
        "POST",
        "/simpleUser/authenticate",
        { deviceId: `d${NUL}` },
      ],
      [
        "email",
        new Client(server.api),
        "POST",
        "/simpleUser/authenticate",
        { ...email, email: `a${NUL}@example.com` },
      ],
      [
        "password",
        new Client(server.api),
        "POST",
        "/simpleUser/authenticate",
        { ...email, password: `secret${NUL}` },
      ],
      [
        "code",
        new Client(server.api),
        "POST",
        "/simpleUser/authenticate",
        { ...email, emailCode: `12${NUL}456` },
      ],
      [
        "reset code",
        new Client(server.api),
        "POST",
        "/simpleUser/resetPassword",
        { email: "a@example.com", emailCode: `1${NUL}`, password: "secret1" },
      ],
      [
        "label",
        guest,
        "POST",
        "/microTask/lumacraft/create",
        { ...task, label: ["Top filter", `Mar${NUL}ble`] },
      ],
      [
        "cut-out address",
        guest,
        "POST",
        "/microTask/lumacraft/create",
        { ...task, originalImage: `${cut}${NUL}` },
      ],
      ["imageId", guest, "POST", "/microTask/lumacraft/del", { imageId: `x${NUL}` }],
      [
        "history cursor",
        guest,
        "POST",
        "/microTask/lumacraft/history",
        { pageNum: 1, pageSize: 20, after: `x${NUL}` },
      ],
      ["imageUrl", guest, "POST", "/openApi/remove", { imageUrl: `${cut}\u001b` }],
      ["taskId", guest, "GET", `/microTask/lumacraft/get?taskId=t%00`, undefined],
    ];
    for (const [name, client, method, route, body] of cases) {
      const answer = await client.request(method, route, body);
      assert.equal(answer.status, 400, `${name}: ${JSON.stringify(answer.body)}`);
      assert.ok(answer.body.msg, name);
    }
    assert.equal((await fetch(`${server.base}/health`)).status, 200);
  });

  it("takes exactly one address per e-mail field and mails no one else", async () => {
    const lists = [
      "x1,victim@example.com",
      "x1@example.com,victim@example.com",
      "victim@example.com;x@example.com",
      "Mallory <victim@example.com>",
      '"a b"@example.com',
      "victim@example.com ",
    ];
    for (const email of lists) {
      const answer = await new Client(server.api).post("/simpleUser/sendEmailCode", { email });
      assert.equal(answer.status, 400, email);
    }
    assert.ok(!fs.existsSync(path.join(server.dataDir, "outbox")), "nothing was mailed");
  });

  it("holds one 25 MP limit and decodes uploads when they arrive", async () => {
    const signature = (await guest.get("/openApi/ali/getUploadSignature")).body;
    const form = {
      policy: signature.policy,
      OSSAccessKeyId: signature.accessId,
      Signature: signature.signature,
    };
    const jpeg = await sharp({
      create: { width: 64, height: 48, channels: 3, background: "#884422" },
    })
      .jpeg()
      .toBuffer();
    const cases: [string, Buffer, number][] = [
      ["5001 x 5001 (25.01 MP)", hugePngHeader(5001, 5001), 413],
      ["8192 x 8192", hugePngHeader(8192, 8192), 413],
      ["truncated JPEG", jpeg.subarray(0, Math.floor(jpeg.length / 2)), 400],
    ];
    for (const [name, file, status] of cases) {
      const key = uploadKey(signature.dir);
      const answer = await postForm(signature.host, { key, ...form }, file);
      assert.equal(answer.status, status, `${name}: ${await answer.text()}`);
      assert.equal((await fetch(`${signature.host}/${key}`)).status, 404, `${name} was stored`);
    }
    const sliver = await upload(guest, await cutout(8192, 16));
    const task = await createSmallTask(guest, sliver);
    assert.equal(task.status, 400);
    assert.match(task.body.msg, /too narrow/);
  });

  it("answers a cut-short multipart body with 400 and cuts off trickling senders", async () => {
    const boundary = "----cut";
    const cut = await fetch(`${server.base}/bucket`, {
      method: "POST",
      headers: { "content-type": `multipart/form-data; boundary=${boundary}` },
      body: `--${boundary}\r\nContent-Disposition: form-data; name="key"\r\n\r\nlumacraft/x`,
    });
    assert.equal(cut.status, 400);
    assert.match((await cut.json()).msg, /malformed or incomplete/);

    const socket = net.connect(Number(new URL(server.base).port), "127.0.0.1");
    socket.write(
      "POST /api/v1.0/simpleUser/exists HTTP/1.1\r\nhost: x\r\ncontent-type: application/json\r\ncontent-length: 1000\r\n\r\n{",
    );
    let answer = "";
    socket.on("data", (data) => (answer += data.toString()));
    // The server ends the request; waiting for that is the test.
    await new Promise((resolve) => socket.on("close", resolve));
    assert.match(answer, /^HTTP\/1\.1 408/);
    assert.equal((await fetch(`${server.base}/health`)).status, 200);
  });

  it("ends the session at log-out, for the poll of the user's own task too", async () => {
    const leaving = await Client.guest(server.api, "device-leaving");
    const task = await createSmallTask(leaving, await upload(leaving, await cutout(64, 48)));
    const poll = `/microTask/lumacraft/get?taskId=${task.body.taskId}`;
    assert.equal((await leaving.get(poll)).status, 200);
    assert.equal((await leaving.post("/simpleUser/logout", {})).status, 200);
    for (const after of [
      await leaving.post("/microTask/lumacraft/history", { pageNum: 1, pageSize: 20 }),
      await leaving.get(poll),
    ]) {
      assert.equal(after.status, 401);
    }
  });

  it("drops a deleted picture from its task's state", async () => {
    const task = await createSmallTask(guest, await upload(guest, await cutout(64, 48)));
    const state = await pollTask(guest, task.body.taskId);
    assert.equal(state.taskStatus, DONE);
    const [picture] = state.groups[0].images;
    assert.equal(
      (await guest.post("/microTask/lumacraft/del", { imageId: picture.imageId })).status,
      200,
    );
    const after = await guest.get(`/microTask/lumacraft/get?taskId=${task.body.taskId}`);
    assert.deepEqual(after.body.groups[0].images, []);
  });

  it("expires guests that made nothing once their sessions are over", async () => {
    const idle = await Client.guest(server.api, "device-idle");
    const maker = await Client.guest(server.api, "device-maker");
    await createSmallTask(maker, await upload(maker, await cutout(64, 48)));
    assert.ok(idle.token);
    const later = Date.now() + 40 * 86_400_000;
    const removed = await withDatabase(server, (db) =>
      new Sessions(db, 60).sweep(7 * 86_400_000, later),
    );
    assert.ok(removed.length >= 1);
    const left = await withDatabase(server, (db) =>
      db
        .selectFrom("users")
        .select("device_id")
        .where("device_id", "in", ["device-idle", "device-maker"])
        .execute(),
    );
    assert.deepEqual(left, [{ device_id: "device-maker" }]);
  });

  it("serves the web app with its security headers", async () => {
    const page = await fetch(`${server.base}/`, { headers: { accept: "text/html" } });
    assert.equal(page.status, 200);
    const csp = page.headers.get("content-security-policy") ?? "";
    assert.match(csp, /script-src 'self' 'wasm-unsafe-eval'/);
    assert.match(csp, /frame-ancestors 'none'/);
    assert.equal(page.headers.get("x-content-type-options"), "nosniff");
    assert.equal(page.headers.get("referrer-policy"), "strict-origin-when-cross-origin");
  });

  it("logs refusals at info without stacks", async () => {
    await new Client(server.api).post("/simpleUser/authenticate", { deviceId: "" });
    await guest.post("/openApi/remove", { imageUrl: "https://example.com/x.png" });
    await new Promise((resolve) => setImmediate(resolve));
    const refusals = lines
      .map((line) => JSON.parse(line))
      .filter((l) => l.msg === "request refused");
    assert.ok(refusals.length >= 2);
    for (const line of refusals) {
      assert.equal(line.level, 30);
      assert.ok(!JSON.stringify(line).includes("stack"));
    }
  });

  it("keeps the data folder and database private", { skip: target.name !== "SQLite" }, () => {
    assert.equal(fs.statSync(server.dataDir).mode & 0o777, 0o700);
    assert.equal(fs.statSync(path.join(server.dataDir, "lumacraft.sqlite")).mode & 0o777, 0o600);
  });
});
