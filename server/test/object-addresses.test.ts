import assert from "node:assert/strict";
import { describe, it } from "node:test";
import { urlUnder } from "../src/storage/object-store.ts";

const BASE = "http://127.0.0.1:8080/bucket";

describe("object addresses", () => {
  for (const [key, address] of [
    [
      "lumacraft/generated/2026-12-24/a1_b-c.d.jpg",
      `${BASE}/lumacraft/generated/2026-12-24/a1_b-c.d.jpg`,
    ],
    ["lumacraft/a b/c", `${BASE}/lumacraft/a%20b/c`],
    ["lumacraft/ü?x#y", `${BASE}/lumacraft/%C3%BC%3Fx%23y`],
    ["lumacraft/100%/&=+", `${BASE}/lumacraft/100%25/%26%3D%2B`],
  ] as const) {
    it(`escapes each segment of ${JSON.stringify(key)}`, () => {
      assert.equal(urlUnder(BASE, key), address);
    });
  }
});
