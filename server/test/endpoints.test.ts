/*
 * Holds the shared ENDPOINTS table against the routes the server documents about itself, in both
 * directions, and checks that each route declares its refusals. The app is built and made ready
 * but never listens, since the document is read in-process.
 */
import assert from "node:assert/strict";
import { after, before, describe, it } from "node:test";
import { ENDPOINTS } from "@lumacraft/contract";
import type { FastifyInstance } from "fastify";
import { API_PREFIX, buildServer } from "../src/app.ts";
import { readSettings } from "../src/settings.ts";
import { tempDir } from "./support/server.ts";

/**
 * "METHOD path" of every route the API documents, with the answers it declares; fastify itself
 * refuses a second registration of a method and path.
 */
function apiRoutes(app: FastifyInstance): [string, string[]][] {
  // Paths outside the prefix are dropped and the prefix is cut off, so a post under
  // /api/v1.0/openApi/remove becomes "POST /openApi/remove", the form the table uses.
  return Object.entries(app.swagger().paths ?? {}).flatMap(([path, item]) =>
    path.startsWith(API_PREFIX + "/")
      ? (["get", "post", "put", "delete", "patch"] as const).flatMap((method) => {
          const operation = item?.[method];
          if (!operation) return [];
          const route = `${method.toUpperCase()} ${path.slice(API_PREFIX.length)}`;
          return [[route, Object.keys(operation.responses ?? {})] as [string, string[]]];
        })
      : [],
  );
}

describe("the endpoint table", () => {
  let app: FastifyInstance;

  before(async () => {
    app = await buildServer(readSettings({ DATA_DIR: tempDir("endpoints-"), LOG_LEVEL: "silent" }));
    // The document is complete only once all plugins and routes have loaded.
    await app.ready();
  });
  after(() => app.close());

  it("is what the server answers: each entry once, and nothing beside it", () => {
    const table = Object.values(ENDPOINTS).map(({ method, path }) => `${method} ${path}`);
    const served = apiRoutes(app).map(([route]) => route);
    assert.equal(new Set(table).size, table.length, "two entries share a method and path");
    // Sorting copies makes the order irrelevant, so a difference means a route missing on one
    // side.
    assert.deepEqual([...served].sort(), [...table].sort());
  });

  it("declares a Problem on every refusal", () => {
    // "4XX" is OpenAPI's key for the whole range; declaring single codes such as 401 would not
    // satisfy this.
    for (const [route, answers] of apiRoutes(app)) assert.ok(answers.includes("4XX"), route);
  });
});
