import assert from "node:assert/strict";
import { after, before, describe, it } from "node:test";
import { ENDPOINTS } from "@lumacraft/contract";
import type { FastifyInstance } from "fastify";
import { API_PREFIX, buildServer } from "../src/app.ts";
import { readSettings } from "../src/settings.ts";
import { tempDir } from "./support/server.ts";

/** "METHOD path" of every route the API documents; fastify itself refuses a second registration. */
function apiRoutes(app: FastifyInstance): string[] {
  const paths = (app.swagger() as { paths: Record<string, Record<string, unknown>> }).paths;
  return Object.entries(paths).flatMap(([path, methods]) =>
    path.startsWith(API_PREFIX + "/")
      ? Object.keys(methods).map(
          (method) => `${method.toUpperCase()} ${path.slice(API_PREFIX.length)}`,
        )
      : [],
  );
}

describe("the endpoint table", () => {
  let app: FastifyInstance;

  before(async () => {
    app = await buildServer(readSettings({ DATA_DIR: tempDir("endpoints-"), LOG_LEVEL: "silent" }));
    await app.ready();
  });
  after(() => app.close());

  it("is what the server answers: each entry once, and nothing beside it", () => {
    const table = Object.values(ENDPOINTS).map(({ method, path }) => `${method} ${path}`);
    const served = apiRoutes(app);
    assert.equal(new Set(table).size, table.length, "two entries share a method and path");
    assert.deepEqual([...served].sort(), [...table].sort());
  });
});
