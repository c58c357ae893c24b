import assert from "node:assert/strict";
import fs from "node:fs";
import { PassThrough } from "node:stream";
import { it } from "node:test";
import { LogOutput } from "../src/logging/log-output.ts";
import { Client } from "./support/client.ts";
import { lastCodeFor } from "./support/outbox.ts";
import { startServer } from "./support/server.ts";

it("logs one line per request and never a token, password or code", async () => {
  const lines: string[] = [];
  const logStream = new PassThrough();
  logStream.on("data", (chunk: Buffer) =>
    lines.push(...chunk.toString().split("\n").filter(Boolean)),
  );
  const server = await startServer({ logStream, env: { LOG_LEVEL: "info" } });
  try {
    const client = new Client(server.api);
    const email = "log@example.com";
    const password = "hunter22";
    await client.post("/simpleUser/sendEmailCode", { email });
    const code = lastCodeFor(server.dataDir, email);
    const session = await client.post("/simpleUser/authenticate", {
      email,
      emailCode: code,
      password,
      subscribed: true,
    });
    client.token = session.body.token;
    await client.post("/microTask/lumacraft/history", { pageNum: 1, pageSize: 20 });
    await new Promise((resolve) => setImmediate(resolve));

    const requestLines = lines.filter((line) => JSON.parse(line).msg === "request");
    assert.equal(requestLines.length, 3);
    assert.ok(
      lines.some((line) => JSON.parse(line).msg === "verification e-mail written to the outbox"),
    );
    const log = lines.join("\n");
    for (const secret of [session.body.token, password, code])
      assert.ok(!log.includes(secret), `log holds ${secret}`);
  } finally {
    await server.close();
  }
});

it("closes its output at once while a failed write waits to be tried again", async (t) => {
  t.mock.timers.enable({ apis: ["setTimeout"] });
  const fd = fs.openSync("/dev/full", "w");
  const output = new LogOutput(fd);
  try {
    output.write("a line the full device refuses\n");
    while (output.dropped === 0) await new Promise((resolve) => setImmediate(resolve));
    // The wait before the next try never runs out (its clock is held): close must not wait for it.
    const settled = await Promise.race([
      output.close().then(() => "closed"),
      new Promise((resolve) => setImmediate(() => setImmediate(() => resolve("still waiting")))),
    ]);
    assert.equal(settled, "closed");
  } finally {
    fs.closeSync(fd);
  }
});
