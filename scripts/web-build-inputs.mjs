// What the web build is made from, reduced to one hash, so a start can skip a build that would
// produce what is already there.
import crypto from "node:crypto";
import fs from "node:fs";
import path from "node:path";

/** Written into the build folder after a build succeeds. */
export const STAMP_FILE = ".build-inputs";

// Folders and files under app/ that the build writes or that only phone builds read.
const NOT_INPUTS = new Set([
  "node_modules",
  "dist",
  ".expo",
  "android",
  "ios",
  "coverage",
  path.join("public", "canvaskit.wasm"),
]);

// Beside app/: the shared contract, the dependency versions, and the build's own finishing step.
const OTHER_INPUTS = [
  "contract",
  "package.json",
  "package-lock.json",
  "scripts/finish-web-build.mjs",
  "scripts/web-build-inputs.mjs",
];

function* filesUnder(root, relative) {
  const full = path.join(root, relative);
  if (!fs.existsSync(full)) return;
  if (!fs.statSync(full).isDirectory()) {
    yield relative;
    return;
  }
  for (const entry of fs.readdirSync(full).sort()) {
    const child = path.join(relative, entry);
    if (entry === "node_modules" || NOT_INPUTS.has(path.relative("app", child))) continue;
    yield* filesUnder(root, child);
  }
}

/** Settings read while bundling end up inside the bundle. */
function bakedSettings(env) {
  return Object.keys(env)
    .filter((name) => name.startsWith("EXPO_PUBLIC_") || name === "NODE_ENV")
    .sort()
    .map((name) => `${name}=${env[name]}`);
}

/** One hash of every file and setting the web build depends on. */
export function webBuildInputs(root, env = process.env) {
  const hash = crypto.createHash("sha256");
  for (const top of ["app", ...OTHER_INPUTS]) {
    for (const file of filesUnder(root, top)) {
      hash.update(`${file.split(path.sep).join("/")}\0`);
      hash.update(fs.readFileSync(path.join(root, file)));
      hash.update("\0");
    }
  }
  for (const setting of bakedSettings(env)) hash.update(`${setting}\0`);
  return hash.digest("hex");
}

/** The inputs hash the build in `dist` was made from, if it finished. */
export function readStamp(dist) {
  const file = path.join(dist, STAMP_FILE);
  return fs.existsSync(file) ? fs.readFileSync(file, "utf8").trim() : undefined;
}

export function writeStamp(dist, inputs) {
  fs.writeFileSync(path.join(dist, STAMP_FILE), `${inputs}\n`);
}

export function clearStamp(dist) {
  fs.rmSync(path.join(dist, STAMP_FILE), { force: true });
}
