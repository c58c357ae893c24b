import assert from "node:assert/strict";
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { describe, it } from "node:test";
import { twinMismatches, twinsIn } from "./twins";

const repo = path.resolve(import.meta.dirname, "..", "..");
const appConfig = path.join(repo, "app", "tsconfig.json");

describe("platform twins", () => {
  it("gives every web variant of the app the type of its phone file", () => {
    const folder = path.join(repo, "app", "src", "platform");
    const twins = twinsIn(folder);
    assert.ok(twins.some((twin) => twin.name === "posterPng"));
    assert.deepEqual(twinMismatches(appConfig, folder, twins), []);
  });

  it("finds a web variant whose export was renamed or retyped", () => {
    const folder = fs.mkdtempSync(path.join(os.tmpdir(), "twins-"));
    try {
      fs.writeFileSync(
        path.join(folder, "share.ts"),
        "export function share(u: string) { return u; }\n",
      );
      fs.writeFileSync(
        path.join(folder, "share.web.ts"),
        "export function shareIt(u: string) { return u; }\n",
      );
      fs.writeFileSync(path.join(folder, "size.ts"), "export const size = (n: number) => n;\n");
      fs.writeFileSync(path.join(folder, "size.web.ts"), "export const size = (n: string) => n;\n");
      const twins = twinsIn(folder);
      assert.deepEqual(
        twins.map((twin) => twin.name),
        ["share", "size"],
      );
      const errors = twinMismatches(appConfig, folder, twins);
      assert.ok(
        errors.some((e) => e.includes("share")),
        errors.join("\n"),
      );
      assert.ok(
        errors.some((e) => e.includes("size")),
        errors.join("\n"),
      );
    } finally {
      fs.rmSync(folder, { recursive: true, force: true });
    }
  });
});
