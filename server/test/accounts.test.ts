import assert from "node:assert/strict";
import fs from "node:fs";
import http from "node:http";
import path from "node:path";
import { after, before, it } from "node:test";
import type { AddressInfo } from "node:net";
import { exportJWK, generateKeyPair, SignJWT, type CryptoKey } from "jose";
import { Client } from "./support/client.ts";
import { lastCodeFor, mailsTo } from "./support/outbox.ts";
import {
  describeEachDatabase,
  startServer,
  withDatabase,
  type TestServer,
} from "./support/server.ts";

/** A stand-in identity provider: its own key pair and key set on loopback. */
async function identityProvider() {
  const { publicKey, privateKey } = await generateKeyPair("RS256");
  const jwk = { ...(await exportJWK(publicKey)), kid: "test-key", alg: "RS256", use: "sig" };
  const server = http.createServer((_req, res) => {
    res.setHeader("content-type", "application/json");
    res.end(JSON.stringify({ keys: [jwk] }));
  });
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const url = `http://127.0.0.1:${(server.address() as AddressInfo).port}/keys`;
  return { url, privateKey, close: () => new Promise((resolve) => server.close(resolve)) };
}

function idToken(
  key: CryptoKey,
  claims: { iss: string; aud: string; sub: string; exp?: number; [k: string]: unknown },
) {
  const { exp, ...rest } = claims;
  return new SignJWT(rest)
    .setProtectedHeader({ alg: "RS256", kid: "test-key" })
    .setIssuedAt()
    .setExpirationTime(exp ?? "5m")
    .sign(key);
}

describeEachDatabase("accounts", (target) => {
  let server: TestServer;
  let provider: Awaited<ReturnType<typeof identityProvider>>;
  let drop: () => Promise<void>;
  let anonymous: Client;

  before(async () => {
    provider = await identityProvider();
    const database = await target.create();
    drop = database.drop;
    server = await startServer({
      databaseUrl: database.url,
      env: {
        APPLE_JWKS_URL: provider.url,
        APPLE_CLIENT_IDS: "com.example.app",
        GOOGLE_JWKS_URL: provider.url,
        GOOGLE_CLIENT_IDS: "web-client,ios-client",
      },
    });
    anonymous = new Client(server.api);
  });
  after(async () => {
    await server.close();
    await provider.close();
    await drop();
  });

  it("signs a device in as the same guest every time, with every session field", async () => {
    const first = await anonymous.post("/simpleUser/authenticate", { deviceId: "device-a" });
    const second = await anonymous.post("/simpleUser/authenticate", { deviceId: "device-a" });
    assert.equal(first.status, 200);
    assert.equal(first.body.loginWay, "deviceId");
    assert.equal(first.body.accessTokenExp, 30 * 24 * 3600);
    assert.equal(first.body.firstLogin, true);
    assert.equal(second.body.firstLogin, false);
    assert.equal(second.body.userUid, first.body.userUid);
    assert.notEqual(second.body.token, first.body.token);
    assert.match(first.body.token, /^[A-Za-z0-9_-]{43}$/);
    for (const field of ["userName", "portrait", "refreshToken", "groupUid"])
      assert.equal(typeof first.body[field], "string");
    for (const field of ["expiration", "userLevel"])
      assert.equal(typeof first.body[field], "number");
    assert.equal(first.body.success, true);
    assert.equal(first.body.email, "");
  });

  it("hands out fresh device ids as plain text", async () => {
    const one = await fetch(`${server.api}/simpleUser/getDeviceId`);
    const two = await fetch(`${server.api}/simpleUser/getDeviceId`);
    assert.match(one.headers.get("content-type") ?? "", /^text\/plain/);
    const [a, b] = [await one.text(), await two.text()];
    assert.match(a, /^[0-9a-f-]{36}$/);
    assert.notEqual(a, b);
  });

  it("refuses a missing, unknown or malformed bearer token with 401", async () => {
    for (const authorization of ["Bearer ", "Bearer not-a-token", "Basic abc", ""]) {
      const answer = await fetch(`${server.api}/microTask/lumacraft/history`, {
        method: "POST",
        headers: { authorization, "content-type": "application/json" },
        body: JSON.stringify({ pageNum: 1, pageSize: 20 }),
      });
      assert.equal(answer.status, 401, authorization);
    }
  });

  it("asks for a session before it looks at the body of a signed-in route", async () => {
    const routes = [
      ["POST", "/microTask/lumacraft/create", { productType: "other" }],
      ["POST", "/microTask/lumacraft/history", { pageNum: "x" }],
      ["POST", "/openApi/remove", { imageUrl: 7 }],
      ["GET", "/microTask/lumacraft/get", undefined],
    ] as const;
    for (const [method, route, body] of routes) {
      const answer = await anonymous.request(method, route, body);
      assert.equal(answer.status, 401, route);
      assert.equal(answer.body.msg, "Sign-in required", route);
    }
  });

  it("signs up with a mailed code, then signs in by password", async () => {
    const email = "new.user@example.com";
    const noAccount = await anonymous.post("/simpleUser/authenticate", {
      email,
      emailCode: "",
      password: "secret1",
      subscribed: true,
    });
    assert.equal(noAccount.status, 403);
    assert.equal(noAccount.body.value, 2);
    assert.equal((await anonymous.post("/simpleUser/exists", { email })).body, false);

    assert.equal((await anonymous.post("/simpleUser/sendEmailCode", { email })).status, 200);
    const mail = fs.readdirSync(path.join(server.dataDir, "outbox"));
    assert.equal(mail.length, 1);
    const text = fs.readFileSync(path.join(server.dataDir, "outbox", mail[0]), "utf8");
    assert.match(text, /Subject: Your verification code/);
    assert.match(text, /text\/html/);

    const signUp = await anonymous.post("/simpleUser/authenticate", {
      email: "New.User@example.com",
      emailCode: lastCodeFor(server.dataDir, email),
      password: "secret1",
      subscribed: true,
    });
    assert.equal(signUp.status, 200);
    assert.equal(signUp.body.loginWay, "email");
    assert.equal(signUp.body.firstLogin, true);
    assert.equal(signUp.body.email, email, "the address as stored, whatever its case");
    assert.equal((await anonymous.post("/simpleUser/exists", { email })).body, true);

    const signIn = await anonymous.post("/simpleUser/authenticate", {
      email,
      emailCode: "",
      password: "secret1",
      subscribed: true,
    });
    assert.equal(signIn.status, 200);
    assert.equal(signIn.body.userUid, signUp.body.userUid);
    const wrong = await anonymous.post("/simpleUser/authenticate", {
      email,
      emailCode: "",
      password: "secret2",
      subscribed: true,
    });
    assert.equal(wrong.status, 403);
    assert.equal(wrong.body.value, 1);
    assert.ok(wrong.body.msg);
  });

  it("spends a code once, kills it after five wrong tries, and limits how often codes are sent", async () => {
    const email = "codes@example.com";
    assert.equal((await anonymous.post("/simpleUser/sendEmailCode", { email })).status, 200);
    const tooSoon = await anonymous.post("/simpleUser/sendEmailCode", { email });
    assert.equal(tooSoon.status, 429);
    assert.ok(tooSoon.body.msg);
    assert.ok(tooSoon.body.retryAfterSeconds > 55 && tooSoon.body.retryAfterSeconds <= 60);
    const code = lastCodeFor(server.dataDir, email);
    assert.match(mailsTo(server.dataDir, email)[0], /^From: Quillmere </m);
    const wrongCode = code === "000000" ? "111111" : "000000";
    const attempt = (emailCode: string) =>
      anonymous.post("/simpleUser/authenticate", {
        email,
        emailCode,
        password: "secret1",
        subscribed: true,
      });

    const used = await attempt(code);
    assert.equal(used.status, 200);
    const replay = await attempt(code);
    assert.equal(replay.status, 403);
    assert.equal(replay.body.value, null);

    // A second address, so the per-address gap does not apply.
    const other = "tries@example.com";
    await anonymous.post("/simpleUser/sendEmailCode", { email: other });
    const good = lastCodeFor(server.dataDir, other);
    const bad = good === "000000" ? "111111" : "000000";
    for (let i = 0; i < 5; i++) {
      const answer = await anonymous.post("/simpleUser/authenticate", {
        email: other,
        emailCode: bad,
        password: "secret1",
      });
      assert.equal(answer.status, 403);
    }
    const sixth = await anonymous.post("/simpleUser/authenticate", {
      email: other,
      emailCode: good,
      password: "secret1",
    });
    assert.equal(sixth.status, 403, "the right code after five wrong ones");
    assert.equal((await anonymous.post("/simpleUser/exists", { email: other })).body, false);
    assert.equal((await attempt(wrongCode)).status, 403);
  });

  it("resets a password with a code and ends the old sessions", async () => {
    const email = "reset@example.com";
    await anonymous.post("/simpleUser/sendEmailCode", { email });
    const signUp = await anonymous.post("/simpleUser/authenticate", {
      email,
      emailCode: lastCodeFor(server.dataDir, email),
      password: "oldpass",
      subscribed: true,
    });
    const oldSession = new Client(server.api, signUp.body.token);
    assert.equal(
      (await oldSession.post("/microTask/lumacraft/history", { pageNum: 1, pageSize: 20 })).status,
      200,
    );

    const unknown = await anonymous.post("/simpleUser/resetPassword", {
      email: "nobody@example.com",
      emailCode: "123456",
      password: "newpass",
    });
    assert.equal(unknown.status, 200);
    assert.equal(unknown.body.success, false);
    const wrongCode = await anonymous.post("/simpleUser/resetPassword", {
      email,
      emailCode: "12345x",
      password: "newpass",
    });
    assert.equal(wrongCode.status, 403);

    const reset = await resetWithFreshCode(server, email, "newpass");
    assert.equal(reset.body.success, true);
    assert.equal(
      (await oldSession.post("/microTask/lumacraft/history", { pageNum: 1, pageSize: 20 })).status,
      401,
    );
    const byNew = await anonymous.post("/simpleUser/authenticate", {
      email,
      emailCode: "",
      password: "newpass",
    });
    assert.equal(byNew.status, 200);
    const byOld = await anonymous.post("/simpleUser/authenticate", {
      email,
      emailCode: "",
      password: "oldpass",
    });
    assert.equal(byOld.body.value, 1);
  });

  it("signs in with Apple and Google only for tokens of the configured issuer and audience", async () => {
    const now = Math.floor(Date.now() / 1000);
    const apple = await idToken(provider.privateKey, {
      iss: "https://appleid.apple.com",
      aud: "com.example.app",
      sub: "apple-1",
    });
    const google = await idToken(provider.privateKey, {
      iss: "https://accounts.google.com",
      aud: "ios-client",
      sub: "google-1",
      name: "Ada",
      picture: "https://example.com/ada.png",
    });
    const appleAnswer = await anonymous.post("/simpleUser/authenticate", { appleToken: apple });
    assert.equal(appleAnswer.status, 200);
    assert.equal(appleAnswer.body.loginWay, "apple");
    const googleAnswer = await anonymous.post("/simpleUser/authenticate", { credential: google });
    assert.equal(googleAnswer.status, 200);
    assert.equal(googleAnswer.body.userName, "Ada");
    assert.equal(googleAnswer.body.portrait, "https://example.com/ada.png");

    const { privateKey: strangerKey } = await generateKeyPair("RS256");
    const refused = {
      "wrong audience": await idToken(provider.privateKey, {
        iss: "https://appleid.apple.com",
        aud: "other.app",
        sub: "x",
      }),
      "wrong issuer": await idToken(provider.privateKey, {
        iss: "https://evil.example",
        aud: "com.example.app",
        sub: "x",
      }),
      expired: await idToken(provider.privateKey, {
        iss: "https://appleid.apple.com",
        aud: "com.example.app",
        sub: "x",
        exp: now - 60,
      }),
      "foreign key": await idToken(strangerKey, {
        iss: "https://appleid.apple.com",
        aud: "com.example.app",
        sub: "x",
      }),
      "not a token": "abc.def.ghi",
    };
    for (const [name, token] of Object.entries(refused)) {
      const answer = await anonymous.post("/simpleUser/authenticate", { appleToken: token });
      assert.equal(answer.status, 403, name);
    }
  });
});

/** Sends a new code after letting the rate limit's minute pass in the database. */
async function resetWithFreshCode(server: TestServer, email: string, password: string) {
  const client = new Client(server.api);
  await ageCodes(server, email);
  assert.equal((await client.post("/simpleUser/sendEmailCode", { email })).status, 200);
  return client.post("/simpleUser/resetPassword", {
    email,
    emailCode: lastCodeFor(server.dataDir, email),
    password,
  });
}

function ageCodes(server: TestServer, email: string): Promise<unknown> {
  return withDatabase(server, (db) =>
    db
      .updateTable("rate_counters")
      .set((eb) => ({ window_start: eb("window_start", "-", 61_000) }))
      .where("key", "=", `code-gap:${email}`)
      .execute(),
  );
}
