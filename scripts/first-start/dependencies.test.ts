import assert from "node:assert/strict";
import path from "node:path";
import { describe, it } from "node:test";
import {
  installedPackages,
  readJson,
  refusingProjectRuntime,
  repoRoot,
  unreviewedInstallScripts,
  type InstalledPackage,
} from "./dependencies";

const project = readJson<{ engines: { node: string }; allowScripts?: Record<string, boolean> }>(
  path.join(repoRoot, "package.json"),
);
const installed = installedPackages();
const describeAll = (packages: InstalledPackage[]) =>
  packages.map((pkg) => `${pkg.location}@${pkg.version} (node ${pkg.node ?? "any"})`);

describe("installed dependencies", () => {
  it("all declare engines that include every Node version the project supports", () => {
    assert.ok(installed.length > 0, "nothing installed: run npm ci first");
    assert.deepEqual(describeAll(refusingProjectRuntime(project.engines.node, installed)), []);
  });

  it("have their install scripts allowed or denied by allowScripts", () => {
    assert.deepEqual(
      describeAll(unreviewedInstallScripts(project.allowScripts ?? {}, installed)),
      [],
    );
  });
});

const pkg = (node: string | undefined, name = "dep"): InstalledPackage => ({
  location: `node_modules/${name}`,
  name,
  version: "1.0.0",
  node,
  hasInstallScript: true,
});

describe("the engine check", () => {
  const cases: [string, string | undefined, boolean][] = [
    [">=20", ">=22", true],
    [">=20", ">=18", false],
    [">=20", "^20.9.0", true],
    ["^20.19.4 || ^22.13.0", "20 || >=22", false],
    ["^20.19.4 || ^22.13.0", "^20.19.0 || >=22.12.0", false],
    ["^20.19.4 || ^22.13.0", "^18.18.0 || ^20.9.0 || >=21.1.0", false],
    ["^20.19.4 || ^22.13.0", ">=22.12.0", true],
    ["^20.19.4 || ^26.0.0", "20.x || 22.x || 23.x || 24.x || 25.x", true],
    [">=20", undefined, false],
  ];
  for (const [projectNode, depNode, refused] of cases) {
    it(`project ${projectNode}, dependency ${depNode ?? "without engines"}: refused ${refused}`, () => {
      assert.equal(refusingProjectRuntime(projectNode, [pkg(depNode)]).length === 1, refused);
    });
  }
});

describe("the install-script check", () => {
  it("accepts name-only and pinned entries, approvals and denials, and flags the rest", () => {
    const packages = [
      pkg(undefined, "sharp"),
      pkg(undefined, "@scope/native"),
      pkg(undefined, "x"),
    ];
    const flagged = unreviewedInstallScripts(
      { "sharp@1.0.0": true, "@scope/native": false },
      packages,
    );
    assert.deepEqual(
      flagged.map((p) => p.name),
      ["x"],
    );
  });
});
