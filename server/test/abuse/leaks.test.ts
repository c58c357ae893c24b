/*
 * Checks that limits, sessions and stored objects end when they should, on a server with
 * deliberately low limits and engines that answer at once. The cases sign in their own guests, but
 * they all come from one address and so share the per-address limits. Storage is cleaned by
 * building a sweeper over the server's own folder and database and handing it a time in the
 * future. The sign-in limit is tested last because that case uses up what the others need.
 */
import assert from "node:assert/strict";
import crypto from "node:crypto";
import fs from "node:fs";
import path from "node:path";
import type { FastifyBaseLogger } from "fastify";
import { after, before, it } from "node:test";
import sharp from "sharp";
import { Client } from "../support/client.ts";
import {
  describeEachDatabase,
  startServer,
  withDatabase,
  type TestServer,
} from "../support/server.ts";
import { cutout, postForm, upload, uploadKey } from "../support/uploads.ts";
import { pollTask } from "../support/tasks.ts";
import { createSmallTask, heldEngines } from "./kit.ts";
import { Sessions } from "../../src/accounts/sessions.ts";
import { Sweeper } from "../../src/accounts/sweeper.ts";
import { RateLimiter } from "../../src/limits/rate-limiter.ts";
import { LocalBucket } from "../../src/storage/local-bucket.ts";
import { ObjectReclaimer } from "../../src/storage/reclaimer.ts";
import { TaskObjectReferences } from "../../src/tasks/object-references.ts";

/**
 * Has just info and warn behind the cast, so a sweeper that logs at another level would fail here
 * with a TypeError.
 */
const silentLog = { info() {}, warn() {} } as unknown as FastifyBaseLogger;

describeEachDatabase("no leaks, no stray sessions", (target) => {
  let server: TestServer;
  let drop: () => Promise<void>;

  before(async () => {
    const database = await target.create();
    drop = database.drop;
    // Engines that answer at once: no model is loaded for a removal's mask.
    const quick = heldEngines();
    // Releasing before the server starts means the engines' wait is already over when the first
    // job arrives.
    quick.release();
    // Three look-ups and 1 MB of uploads are small enough for a case to use up quickly. The 20
    // sign-ins are shared by the cases, one of which takes seven, so new cases with many guests
    // can run into 429.
    server = await startServer({
      databaseUrl: database.url,
      engines: quick.engines,
      env: {
        LOOKUPS_PER_ADDRESS_PER_MINUTE: "3",
        DEVICE_SIGN_INS_PER_ADDRESS_PER_MINUTE: "20",
        UPLOAD_MB_PER_USER_PER_DAY: "1",
      },
    });
  });
  after(async () => {
    await server.close();
    await drop();
  });

  it("counts password resets and look-ups against one limit per address", async () => {
    const anyone = new Client(server.api);
    const reset = { email: "nobody@example.com", emailCode: "123456", password: "secret1" };
    // Both routes are mixed on purpose. With a separate limit of three each, the four requests
    // would be two and two, and none would be refused.
    const statuses = [
      (await anyone.post("/simpleUser/exists", { email: "nobody@example.com" })).status,
      (await anyone.post("/simpleUser/resetPassword", reset)).status,
      (await anyone.post("/simpleUser/exists", { email: "nobody@example.com" })).status,
    ];
    assert.deepEqual(statuses, [200, 200, 200]);
    const refused = await anyone.post("/simpleUser/resetPassword", reset);
    assert.equal(refused.status, 429);
    assert.match(refused.body.msg, /Too many account look-ups/);
  });

  it("refuses device ids that are not well-formed text, so none shares an account", async () => {
    const signIn = (raw: string) =>
      new Client(server.api).request("POST", "/simpleUser/authenticate", undefined, raw);
    // These are surrogates without their partner, which UTF-8 cannot encode. Encoding usually
    // replaces them with U+FFFD, so the first two ids would both turn into the same text. The
    // doubled backslash keeps the escape as text until the server parses the JSON.
    for (const id of ["x\\ud800", "x\\udbff", "x\\udc00y"]) {
      const answer = await signIn(`{"deviceId":"${id}"}`);
      assert.equal(answer.status, 400, id);
      assert.match(answer.body.msg, /not well-formed/);
    }
    // A real U+FFFD and a complete surrogate pair are both well-formed, so they must be accepted
    // and lead to different accounts.
    const replacement = await signIn('{"deviceId":"x\\ufffd"}');
    const pair = await signIn('{"deviceId":"x\\ud83d\\ude00"}');
    assert.deepEqual([replacement.status, pair.status], [200, 200]);
    assert.notEqual(replacement.body.userUid, pair.body.userUid);
  });

  it("keeps a device's five newest sessions and ends the older ones", async () => {
    const tokens: string[] = [];
    // The sign-ins run one after another, so the tokens are ordered oldest first. Of seven, the
    // first two fall outside the newest five and answer 401 below.
    for (let i = 0; i < 7; i++) tokens.push((await Client.guest(server.api, "device-again")).token);
    const statuses = [];
    for (const token of tokens) {
      statuses.push(
        (
          await new Client(server.api, token).post("/microTask/lumacraft/history", {
            pageNum: 1,
            pageSize: 1,
          })
        ).status,
      );
    }
    assert.deepEqual(statuses, [401, 401, 200, 200, 200, 200, 200]);
  });

  it("marks private answers no-store", async () => {
    const anyone = new Client(server.api);
    const session = await anyone.post("/simpleUser/authenticate", { deviceId: "device-private" });
    const guest = new Client(server.api, session.body.token);
    // The answers cover a session token, an upload signature and a user's own history.
    for (const answer of [
      session,
      await guest.get("/openApi/ali/getUploadSignature"),
      await guest.post("/microTask/lumacraft/history", { pageNum: 1, pageSize: 20 }),
    ]) {
      assert.equal(answer.status, 200);
      assert.equal(answer.headers.get("cache-control"), "no-store");
    }
  });

  it("refuses uploads past the user's daily storage quota; others still upload", async () => {
    // Random pixels hardly compress: 420 x 420 x 3 is 529,200 bytes, and the PNG stays above
    // 524,288, half a megabyte. One such photo fits into 1 MB and two do not.
    const noise = () =>
      sharp(crypto.randomBytes(420 * 420 * 3), { raw: { width: 420, height: 420, channels: 3 } })
        .png()
        .toBuffer();
    const photo = await noise();
    assert.ok(photo.length > 512 * 1024, `${photo.length} bytes`);
    const greedy = await Client.guest(server.api);
    await upload(greedy, photo);
    // The catch turns the refusal into its message. If the upload went through instead, the value
    // would not match and the case would fail.
    const refused = await upload(greedy, await noise()).catch((error: Error) => error.message);
    assert.match(String(refused), /429/);
    assert.match(String(refused), /today's limit of 1 MB/);
    // The same photo is accepted from another guest, so the quota belongs to the user and not to
    // the address or the content.
    await upload(await Client.guest(server.api), photo);
  });

  it("lets caches keep a deletable object only briefly, a sample for a day", async () => {
    const guest = await Client.guest(server.api);
    const own = await fetch(await upload(guest, await cutout(64, 48)));
    const catalogue = await guest.get("/microTask/lumacraft/getStyleConfig");
    const sample = await fetch(catalogue.body[0].backgrounds[0].image);
    // 300 seconds bounds how long a cache may go on showing an object after its deletion; 86,400
    // seconds is one day.
    assert.deepEqual(
      [own.headers.get("cache-control"), sample.headers.get("cache-control")],
      ["public, max-age=300", "public, max-age=86400"],
    );
  });

  it("reclaims a swept guest's uploads and short-lived objects, and keeps what tasks use", async () => {
    const idle = await Client.guest(server.api);
    const idlePhoto = await upload(idle, await cutout(64, 48), "origin-to-remove");
    const maker = await Client.guest(server.api);
    const photo = await upload(maker, await cutout(64, 48), "origin-to-remove");
    const mask = (await maker.post("/openApi/remove", { imageUrl: photo })).body.mask as string;
    const unused = await upload(maker, await cutout(64, 48));
    const cut = await upload(maker, await cutout(64, 48));
    const task = await createSmallTask(maker, cut);
    const picture = (await pollTask(maker, task.body.taskId)).groups[0].images[0].hqPreview;
    const fileOf = (url: string) =>
      path.join(server.dataDir, "bucket", new URL(url).pathname.replace(/^\/bucket\//, ""));
    // The order must match the kept list below: the first four are reclaimed, while the task's
    // cut-out and its rendered picture stay.
    const urls = [idlePhoto, photo, mask, unused, cut, picture];
    for (const url of urls) assert.ok(fs.existsSync(fileOf(url)), url);

    // A second bucket object over the folder the running server uses, so what the sweeper deletes
    // is gone for the server too.
    const bucket = new LocalBucket(
      path.join(server.dataDir, "bucket"),
      () => server.base,
      Buffer.alloc(32),
    );
    // By 40 days ahead the uploads made above count as old. The maker's photo, mask and unused
    // cut-out go although their owner stays, because no task refers to them.
    const later = Date.now() + 40 * 86_400_000;
    await withDatabase(server, (db) =>
      new Sweeper(
        new Sessions(db, 60),
        new RateLimiter(db),
        server.settings.limits,
        silentLog,
        new ObjectReclaimer(bucket, new TaskObjectReferences(db)),
      ).sweep(later),
    );
    const kept = [false, false, false, false, true, true];
    assert.deepEqual(
      urls.map((url) => fs.existsSync(fileOf(url))),
      kept,
    );
    // Asks the running server as well, since an object missing on disk must also answer 404 over
    // HTTP.
    const served = await Promise.all(urls.map(async (url) => (await fetch(url)).status));
    assert.deepEqual(
      served,
      kept.map((stays) => (stays ? 200 : 404)),
    );
  });

  it("ends an upload policy with its session", async () => {
    const guest = await Client.guest(server.api);
    // The signature is taken before log-out and used after it, so only the end of the session can
    // have changed its standing.
    const signature = (await guest.get("/openApi/ali/getUploadSignature")).body;
    const photo = await cutout(64, 48);
    await upload(guest, photo);
    assert.equal((await guest.post("/simpleUser/logout", {})).status, 200);
    const late = await postForm(
      signature.host,
      {
        key: uploadKey(signature.dir),
        policy: signature.policy,
        OSSAccessKeyId: signature.accessId,
        Signature: signature.signature,
      },
      photo,
    );
    assert.equal(late.status, 403);
    assert.match((await late.json()).msg, /ended with its session/);
  });

  it("answers an upload cut short inside its file with 400", async () => {
    const guest = await Client.guest(server.api);
    const signature = (await guest.get("/openApi/ali/getUploadSignature")).body;
    const boundary = "----cut";
    const field = (name: string, value: string) =>
      `--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`;
    // The form fields come first and are complete, so the break falls inside the file. The 40
    // bytes cover the PNG signature (8) and header chunk (25) plus 7 more, and no closing boundary
    // follows.
    const body =
      field("key", uploadKey(signature.dir)) +
      field("policy", signature.policy) +
      field("OSSAccessKeyId", signature.accessId) +
      field("Signature", signature.signature) +
      `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="f.png"\r\n\r\n` +
      (await cutout(64, 48)).subarray(0, 40).toString("latin1");
    const cut = await fetch(signature.host, {
      method: "POST",
      headers: { "content-type": `multipart/form-data; boundary=${boundary}` },
      body: Buffer.from(body, "latin1"),
    });
    assert.equal(cut.status, 400);
    assert.match((await cut.json()).msg, /malformed or incomplete/);
  });

  it("limits device sign-ins per address", async () => {
    let status = 200;
    let answer;
    // Stops at the first refusal. 25 tries exceed the limit of 20 by themselves, and sign-ins from
    // earlier cases only bring the refusal sooner.
    for (let i = 0; i < 25 && status === 200; i++) {
      answer = await new Client(server.api).post("/simpleUser/authenticate", {
        deviceId: "device-loop",
      });
      status = answer.status;
    }
    assert.equal(status, 429);
    assert.match(answer!.body.msg, /Too many sign-ins from your network/);
  });
});
