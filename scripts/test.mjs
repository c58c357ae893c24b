// npm test: install what is missing, then run every check and summarise.
import fs from "node:fs";
import path from "node:path";
import { buildWebApp, ensureDependencies, repoRoot, run } from "./lib.mjs";

await ensureDependencies();

function filesUnder(dir, suffix) {
  const root = path.join(repoRoot, dir);
  if (!fs.existsSync(root)) return [];
  return fs
    .readdirSync(root, { recursive: true })
    .filter((name) => String(name).endsWith(suffix))
    .map((name) => path.join(dir, String(name)))
    .sort();
}

function chromiumOnPath() {
  if (process.env.CHROMIUM_PATH) return true;
  return (process.env.PATH ?? "")
    .split(path.delimiter)
    .some((dir) =>
      ["chromium", "chromium-browser", "google-chrome"].some((n) =>
        fs.existsSync(path.join(dir, n)),
      ),
    );
}

// The phone-build check has a step of its own, so its result shows by name.
const phoneBuildTests = filesUnder("scripts/phone-build", ".test.ts");
const scriptTests = filesUnder("scripts", ".test.ts").filter((f) => !phoneBuildTests.includes(f));
const typeProjects = [
  "app",
  "server",
  "e2e",
  "contract",
  ...fs
    .readdirSync(path.join(repoRoot, "scripts"))
    .map((name) => path.join("scripts", name))
    .filter((dir) => fs.existsSync(path.join(repoRoot, dir, "tsconfig.json"))),
];
const typecheck = () =>
  typeProjects.reduce((code, project) => code || run("npx", ["tsc", "-p", project]), 0);
const steps = [
  ["types", typecheck],
  [
    "lint",
    () =>
      run("npx", ["eslint", ".", "--max-warnings", "0"]) ||
      run("npx", ["prettier", "--check", "."]),
  ],
  ["unit", () => run("npx", ["jest", "--ci"], { cwd: path.join(repoRoot, "app") })],
  [
    "scripts",
    () => (scriptTests.length ? run("node", ["--import", "tsx", "--test", ...scriptTests]) : 0),
  ],
  ["phone builds", () => run("node", ["--import", "tsx", "--test", ...phoneBuildTests])],
  ["server", () => run("npm", ["test", "-w", "server"])],
  [
    "journeys",
    () => {
      if (!chromiumOnPath()) {
        console.error(
          "Chromium is needed for the browser journeys: on Debian run `sudo apt-get install -y chromium`, or set CHROMIUM_PATH.",
        );
        return 1;
      }
      return buildWebApp() || run("npm", ["test", "-w", "e2e"]);
    },
  ],
];

const results = [];
for (const [name, step] of steps) {
  console.log(`\n=== ${name} ===`);
  const started = Date.now();
  const code = step();
  results.push({ name, ok: code === 0, seconds: ((Date.now() - started) / 1000).toFixed(1) });
}

console.log("\n=== summary ===");
for (const { name, ok, seconds } of results)
  console.log(`${ok ? "pass" : "FAIL"}  ${name} (${seconds} s)`);
process.exit(results.every((r) => r.ok) ? 0 : 1);
