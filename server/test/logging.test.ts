import assert from "node:assert/strict";
import { PassThrough } from "node:stream";
import { it } from "node:test";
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
