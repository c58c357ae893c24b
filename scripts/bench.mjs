// npm run bench: every benchmark of the repository, merged into bench/results.json.
import fs from "node:fs";
import path from "node:path";
import { buildWebApp, ensureDependencies, repoRoot, run } from "./lib.mjs";

await ensureDependencies();
const outDir = path.join(repoRoot, "bench", "out");
fs.rmSync(outDir, { recursive: true, force: true });
fs.mkdirSync(outDir, { recursive: true });

const failures = [];
const step = (name, fn) => {
  console.log(`\n=== bench: ${name} ===`);
  if (fn() !== 0) failures.push(name);
};

step("web build", buildWebApp);
step("server", () => run("npm", ["run", "bench", "-w", "server"]));
const browserBenches = fs
  .readdirSync(path.join(repoRoot, "e2e", "bench"))
  .filter((name) => name.endsWith(".bench.ts"))
  .sort();
for (const file of browserBenches) {
  step(file, () => run("node", ["--import", "tsx", path.join("e2e", "bench", file)]));
}

const results = {};
for (const file of fs
  .readdirSync(outDir)
  .filter((name) => name.endsWith(".json"))
  .sort()) {
  Object.assign(results, JSON.parse(fs.readFileSync(path.join(outDir, file), "utf8")));
}
fs.writeFileSync(
  path.join(repoRoot, "bench", "results.json"),
  JSON.stringify(results, null, 2) + "\n",
);

console.log("\n=== figures (bench/results.json) ===");
for (const [name, { value, unit, runs }] of Object.entries(results)) {
  const shown = Number.isInteger(value) ? String(value) : value.toFixed(value < 10 ? 3 : 1);
  console.log(`${name.padEnd(36)} ${shown.padStart(14)} ${unit.padEnd(6)} (${runs} runs)`);
}
if (failures.length) {
  console.error(`\nFailed: ${failures.join(", ")}`);
  process.exit(1);
}
