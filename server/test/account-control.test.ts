/*
 * Checks what an account keeps from sign-up and what is left of it after deletion, over HTTP, in
 * the database and on disk. Helpers create an e-mail account or a picture; the tests then delete
 * the account through its own session and look for leftover rows, files and working tokens.
 * Another user who stays shows that the deletion touches nobody else. Rendering is wrapped so that
 * a test can stop a drawing halfway and delete the account at that moment.
 */
import assert from "node:assert/strict";
import fs from "node:fs";
import path from "node:path";
import { after, before, it } from "node:test";
import { createEngines } from "../src/engines/index.ts";
import { Client } from "./support/client.ts";
import { lastCodeFor } from "./support/outbox.ts";
import {
  describeEachDatabase,
  startServer,
  tempDir,
  withDatabase,
  type TestServer,
} from "./support/server.ts";
import { pollTask } from "./support/tasks.ts";
import { cutout, upload } from "./support/uploads.ts";

const DELETE = "/simpleUser/deleteAccount";

describeEachDatabase("account consent and deletion", (target) => {
  let server: TestServer;
  let drop: () => Promise<void>;
  /** While set, renders wait for it; `renderStarted` is told when one begins. */
  let gate: Promise<void> | undefined;
  // Does nothing until a test sets it, so renders in the earlier tests pass unnoticed.
  let renderStarted = () => {};

  before(async () => {
    const database = await target.create();
    drop = database.drop;
    const engines = await createEngines({}, tempDir("account-engines-"));
    // Taken before the method is replaced, so the wrapper calls the engine's own render and not
    // itself; bind keeps its this.
    const render = engines.generator.render.bind(engines.generator);
    engines.generator.render = async (request) => {
      // The start is reported before the wait, or a test that awaits it while holding the gate
      // would never go on.
      renderStarted();
      await gate;
      return render(request);
    };
    // One worker: a task queued behind another starts only once that one is wholly done.
    server = await startServer({ databaseUrl: database.url, engines, env: { TASK_WORKERS: "1" } });
  });
  after(async () => {
    await server.close();
    await drop();
  });

  // Signs up in two steps: it asks for a code, then sends the one read from the server's outbox
  // together with a password. The returned client carries the session token, so its later calls
  // act as that account.
  async function emailAccount(email: string, subscribed = false): Promise<Client> {
    const client = new Client(server.api);
    assert.equal((await client.post("/simpleUser/sendEmailCode", { email })).status, 200);
    const answer = await client.post("/simpleUser/authenticate", {
      email,
      emailCode: lastCodeFor(server.dataDir, email),
      password: "secret1",
      subscribed,
    });
    assert.equal(answer.status, 200);
    client.token = answer.body.token;
    return client;
  }

  // Returns as soon as the task is accepted, so a test can act while the picture is still being
  // drawn; picture() adds the wait.
  async function createTask(client: Client): Promise<{ upload: string; taskId: string }> {
    const address = await upload(client, await cutout(400, 300));
    const created = await client.post("/microTask/lumacraft/create", {
      productType: "lumacraft",
      originalImage: address,
      resolution: "1024x768",
      label: ["Top filter", "Marble"],
      numOfImages: 1,
      checkLevelFlag: false,
    });
    assert.equal(created.status, 200);
    return { upload: address, taskId: created.body.taskId };
  }

  /** Uploads a cut-out, renders one picture from it and answers both addresses. */
  async function picture(client: Client): Promise<{ upload: string; picture: string }> {
    const { upload: address, taskId } = await createTask(client);
    const done = await pollTask(client, taskId);
    return { upload: address, picture: done.groups[0].images[0].hqPreview };
  }

  const status = async (address: string) => (await fetch(address)).status;

  // Counts rows straight from the database, since a deleted account's token no longer opens the
  // API.
  const rowsOf = (userId: string) =>
    withDatabase(server, async (db) => {
      const count = async (table: "sessions" | "tasks" | "pictures") =>
        (await db.selectFrom(table).select("user_id").where("user_id", "=", userId).execute())
          .length;
      const users = await db.selectFrom("users").select("id").where("id", "=", userId).execute();
      return {
        users: users.length,
        sessions: await count("sessions"),
        tasks: await count("tasks"),
        pictures: await count("pictures"),
      };
    });

  it("keeps the choice about offers made at sign-up; signing in again does not change it", async () => {
    await emailAccount("asked@example.com", true);
    await emailAccount("declined@example.com", false);
    // The account exists by now, so the password is enough and the code stays empty. This sends
    // subscribed: true, yet the check below expects the stored choice to remain 0.
    await new Client(server.api).post("/simpleUser/authenticate", {
      email: "declined@example.com",
      emailCode: "",
      password: "secret1",
      subscribed: true,
    });
    const rows = await withDatabase(server, (db) =>
      db
        .selectFrom("users")
        .select(["email", "subscribed"])
        .where("email", "in", ["asked@example.com", "declined@example.com"])
        .orderBy("email")
        .execute(),
    );
    assert.deepEqual(rows, [
      { email: "asked@example.com", subscribed: 1 },
      { email: "declined@example.com", subscribed: 0 },
    ]);
  });

  it("removes an e-mail account with every session, task, picture and file, and nobody else's", async () => {
    const email = "leaving@example.com";
    const leaving = await emailAccount(email);
    // A second sign-in gives the account two sessions, and both have to end with it. Its answer
    // also supplies the user id, which emailAccount() does not return.
    const secondDevice = new Client(server.api);
    const signIn = await secondDevice.post("/simpleUser/authenticate", {
      email,
      emailCode: "",
      password: "secret1",
    });
    secondDevice.token = signIn.body.token;
    const staying = await Client.guest(server.api);
    const [gone, kept] = [await picture(leaving), await picture(staying)];
    const userId = signIn.body.userUid;
    assert.deepEqual(await rowsOf(userId), { users: 1, sessions: 2, tasks: 1, pictures: 1 });

    const answer = await leaving.post(DELETE, {});
    assert.equal(answer.status, 200);
    assert.deepEqual(answer.body, { success: true, pictures: 1 });

    assert.deepEqual(await rowsOf(userId), { users: 0, sessions: 0, tasks: 0, pictures: 0 });
    for (const client of [leaving, secondDevice]) {
      const history = await client.post("/microTask/lumacraft/history", {
        pageNum: 1,
        pageSize: 20,
      });
      assert.equal(history.status, 401);
    }
    assert.equal(await status(gone.picture), 404);
    assert.equal(await status(gone.upload), 404);
    // The user's whole folder must be gone, not just the files whose addresses are checked above.
    assert.equal(
      fs.existsSync(path.join(server.dataDir, "bucket", "lumacraft", "users", userId)),
      false,
    );
    assert.equal((await staying.post("/simpleUser/exists", { email })).body, false);

    assert.equal(await status(kept.picture), 200);
    assert.equal(await status(kept.upload), 200);
    const history = await staying.post("/microTask/lumacraft/history", {
      pageNum: 1,
      pageSize: 20,
    });
    assert.equal(history.body.content.length, 1);
  });

  it("lets the address and the device start again as new accounts", async () => {
    const email = "again@example.com";
    const first = await emailAccount(email);
    assert.equal((await first.post(DELETE, {})).status, 200);
    const anew = new Client(server.api);
    // The password that worked before must now be refused, rather than open a new account without
    // a code.
    const signIn = await anew.post("/simpleUser/authenticate", {
      email,
      emailCode: "",
      password: "secret1",
    });
    assert.equal(signIn.status, 403);
    assert.equal(signIn.body.value, 2, "no account for this address any more");

    const guest = await anew.post("/simpleUser/authenticate", { deviceId: "device-leaving" });
    const guestClient = new Client(server.api, guest.body.token);
    assert.equal((await guestClient.post(DELETE, {})).status, 200);
    // The same device id now gets a fresh user instead of the deleted one.
    const returning = await anew.post("/simpleUser/authenticate", { deviceId: "device-leaving" });
    assert.equal(returning.status, 200);
    assert.notEqual(returning.body.userUid, guest.body.userUid);
    assert.equal(returning.body.firstLogin, true);
  });

  it("leaves no file behind for a picture still being drawn when its account goes", async () => {
    // Paths come back relative to the lumacraft folder, with subfolders among them; asking for a
    // dot keeps names with a file extension.
    const generated = () =>
      fs
        .readdirSync(path.join(server.dataDir, "bucket", "lumacraft"), { recursive: true })
        .filter((name) => String(name).startsWith("generated") && String(name).includes("."));
    // Earlier tests leave pictures on the same server, so the check compares with this count
    // instead of zero.
    const before = generated().length;
    let release = () => {};
    // The gate and the start signal must be in place before the task is created, or its render
    // could pass unheld and unseen.
    gate = new Promise((resolve) => (release = resolve));
    const started = new Promise<void>((resolve) => (renderStarted = resolve));
    const leaving = await Client.guest(server.api);
    await createTask(leaving);
    // From here the render is known to be under way, so the deletion meets it halfway and not
    // still in the queue.
    await started;
    assert.equal((await leaving.post(DELETE, {})).status, 200);
    release();
    gate = undefined;
    // Queued behind it on the one worker: done only after the first render has wholly ended.
    const staying = await Client.guest(server.api);
    const { taskId } = await createTask(staying);
    await pollTask(staying, taskId);
    // A file stored for the deleted account as well would make this before + 2.
    assert.equal(generated().length, before + 1, "only the staying user's picture is stored");
  });

  it("refuses without a session and cannot be replayed with the deleted token", async () => {
    assert.equal((await new Client(server.api).post(DELETE, {})).status, 401);
    const guest = await Client.guest(server.api);
    // The first delete ends the session, so the same token then gets 401 and not a second success.
    assert.equal((await guest.post(DELETE, {})).status, 200);
    assert.equal((await guest.post(DELETE, {})).status, 401);
  });
});
