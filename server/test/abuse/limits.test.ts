import assert from "node:assert/strict";
import fs from "node:fs";
import path from "node:path";
import http from "node:http";
import { it } from "node:test";
import { Client } from "../support/client.ts";
import { lastCodeFor } from "../support/outbox.ts";
import {
  describeEachDatabase,
  startServer,
  withDatabase,
  type TestServer,
} from "../support/server.ts";
import { inParallel, tally } from "./kit.ts";

const mailsTo = (server: TestServer, email: string) => {
  const outbox = path.join(server.dataDir, "outbox");
  if (!fs.existsSync(outbox)) return 0;
  return fs
    .readdirSync(outbox)
    .filter((name) => fs.readFileSync(path.join(outbox, name), "utf8").includes(`To: ${email}`))
    .length;
};

/** A JSON POST from another loopback address: another caller, as far as the server can tell. */
function postFrom(localAddress: string, url: string, body: unknown) {
  return new Promise<{ status: number; body: { msg: string } }>((resolve, reject) => {
    const request = http.request(
      url,
      { method: "POST", localAddress, headers: { "content-type": "application/json" } },
      (response) => {
        let text = "";
        response.on("data", (chunk: Buffer) => (text += chunk.toString()));
        response.on("end", () =>
          resolve({ status: response.statusCode ?? 0, body: JSON.parse(text) }),
        );
      },
    );
    request.on("error", reject);
    request.end(JSON.stringify(body));
  });
}

describeEachDatabase("race-free limits (100 parallel requests)", (target) => {
  // Every case comes from the same client address, so each gets a server of its own.
  let server: TestServer;
  let anonymous: Client;
  const fresh = (test: () => Promise<void>) => async () => {
    const database = await target.create();
    server = await startServer({ databaseUrl: database.url });
    anonymous = new Client(server.api);
    try {
      await test();
    } finally {
      await server.close();
      await database.drop();
    }
  };

  const signUp = async (email: string, password: string) => {
    assert.equal((await anonymous.post("/simpleUser/sendEmailCode", { email })).status, 200);
    const answer = await anonymous.post("/simpleUser/authenticate", {
      email,
      emailCode: lastCodeFor(server.dataDir, email),
      password,
      subscribed: true,
    });
    assert.equal(answer.status, 200);
  };

  it(
    "mails one code for 100 parallel requests for one address",
    fresh(async () => {
      const email = "flood@example.com";
      const answers = await inParallel(100, () =>
        anonymous.post("/simpleUser/sendEmailCode", { email }),
      );
      assert.deepEqual(tally(answers.map((a) => a.status)), { 200: 1, 429: 99 });
      assert.ok(answers.every((a) => a.status === 200 || /wait a minute/.test(a.body.msg)));
      assert.equal(mailsTo(server, email), 1);
    }),
  );

  it(
    "spends a code's five tries once among 100 parallel guesses",
    fresh(async () => {
      const email = "guess@example.com";
      assert.equal((await anonymous.post("/simpleUser/sendEmailCode", { email })).status, 200);
      const code = lastCodeFor(server.dataDir, email);
      const wrong = (i: number) => String((Number(code) + 1 + i) % 1_000_000).padStart(6, "0");
      const guesses = await inParallel(100, (i) =>
        anonymous.post("/simpleUser/authenticate", {
          email,
          emailCode: wrong(i),
          password: "secret1",
          subscribed: true,
        }),
      );
      assert.ok(guesses.every((g) => g.status === 403 || g.status === 429));
      const tries = await withDatabase(server, (db) =>
        db.selectFrom("email_codes").select("failed_tries").where("email", "=", email).execute(),
      );
      assert.deepEqual(tries, [{ failed_tries: 5 }]);
      const right = await anonymous.post("/simpleUser/authenticate", {
        email,
        emailCode: code,
        password: "secret1",
        subscribed: true,
      });
      assert.notEqual(right.status, 200, "the code is spent after five wrong tries");
    }),
  );

  it(
    "locks an account after ten wrong passwords, however many race, and says so",
    fresh(async () => {
      const email = "locked@example.com";
      await signUp(email, "right-password");
      const guesses = await inParallel(100, () =>
        anonymous.post("/simpleUser/authenticate", {
          email,
          emailCode: "",
          password: "wrong-password",
          subscribed: true,
        }),
      );
      const refused = tally(guesses.map((g) => g.status));
      assert.equal(refused[403], 10, JSON.stringify(refused));
      assert.ok((refused[429] ?? 0) >= 60, JSON.stringify(refused));
      // The real owner, from another address: the account itself is locked.
      const right = await postFrom("127.0.0.2", `${server.api}/simpleUser/authenticate`, {
        email,
        emailCode: "",
        password: "right-password",
        subscribed: true,
      });
      assert.equal(right.status, 429);
      assert.match(right.body.msg, /locked; try again in 1[45] minutes/);
    }),
  );

  it(
    "locks a client address after 30 failed sign-ins across accounts",
    fresh(async () => {
      const guesses = await inParallel(100, (i) =>
        anonymous.post("/simpleUser/authenticate", {
          email: `nobody${i}@example.com`,
          emailCode: "",
          password: "whatever",
          subscribed: true,
        }),
      );
      assert.deepEqual(tally(guesses.map((g) => g.status)), { 403: 30, 429: 70 });
      assert.match(guesses.find((g) => g.status === 429)!.body.msg, /from your network/);
    }),
  );

  it(
    "bounds look-ups and new guests per client address",
    fresh(async () => {
      const lookups = await inParallel(100, (i) =>
        anonymous.post("/simpleUser/exists", { email: `who${i}@example.com` }),
      );
      assert.deepEqual(tally(lookups.map((a) => a.status)), { 200: 30, 429: 70 });
      assert.match(lookups.find((a) => a.status === 429)!.body.msg, /look-ups/);

      const known = await Client.guest(server.api, "device-known");
      const guests = await inParallel(100, (i) =>
        anonymous.post("/simpleUser/authenticate", { deviceId: `device-new-${i}` }),
      );
      // The known device above was the first new guest of this hour.
      assert.deepEqual(tally(guests.map((a) => a.status)), { 200: 59, 429: 41 });
      assert.ok(known.token);
      const again = await anonymous.post("/simpleUser/authenticate", { deviceId: "device-known" });
      assert.equal(again.status, 200, "a known device still signs in");
    }),
  );
});
