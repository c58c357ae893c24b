import assert from "node:assert/strict";
import fs from "node:fs";
import path from "node:path";
import { describe, it } from "node:test";
import fastifyStatic from "@fastify/static";
import Fastify from "fastify";
import { tempDir } from "./support/server.ts";

// The root package.json pins these two below the versions their dependents ask for (those refuse
// Node 20): the dependents must still find what they call.
describe("packages held back for the supported Node versions", () => {
  it("@fastify/static names downloads through content-disposition", async () => {
    const root = tempDir("lumacraft-download-");
    fs.writeFileSync(path.join(root, "photo.png"), "png");
    const app = Fastify();
    await app.register(fastifyStatic, { root, serve: false });
    app.get("/photo", (_request, reply) => reply.download("photo.png", "café photo.png"));
    const response = await app.inject("/photo");
    await app.close();
    assert.equal(response.statusCode, 200);
    assert.equal(
      response.headers["content-disposition"],
      `attachment; filename="caf? photo.png"; filename*=UTF-8''caf%C3%A9%20photo.png`,
    );
  });

  it("Fastify's inject sends cookies through cookie", async () => {
    const app = Fastify();
    app.get("/echo", (request) => ({ cookie: request.headers.cookie }));
    const response = await app.inject({ url: "/echo", cookies: { session: "a b" } });
    await app.close();
    assert.deepEqual(response.json(), { cookie: "session=a%20b" });
  });
});
