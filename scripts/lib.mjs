import { spawn, spawnSync } from "node:child_process";
import fs from "node:fs";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { readStamp, webBuildInputs } from "./web-build-inputs.mjs";

export const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "..");

const PROGRESS_EVERY_MS = 10_000;

const commandEnv = (extra) => ({ ...process.env, EXPO_NO_TELEMETRY: "1", ...extra });

/** Runs a command in the repository, streaming its output; returns its exit code. */
export function run(command, args, options = {}) {
  const result = spawnSync(command, args, {
    cwd: repoRoot,
    stdio: "inherit",
    ...options,
    env: commandEnv(options.env),
  });
  if (result.error) {
    console.error(result.error.message);
    return 1;
  }
  return result.status ?? 1;
}

/** Like `run`, but leaves the event loop free (for progress lines) while the command works. */
function runAsync(command, args, options = {}) {
  return new Promise((resolve) => {
    const child = spawn(command, args, {
      cwd: repoRoot,
      stdio: "inherit",
      ...options,
      env: commandEnv(options.env),
    });
    child.on("error", (error) => {
      console.error(error.message);
      resolve(1);
    });
    child.on("close", (code) => resolve(code ?? 1));
  });
}

const seconds = (since) => `${Math.round((performance.now() - since) / 1000)} s`;

const fits = (allowed, value) =>
  !allowed ||
  (allowed.some((item) => !item.startsWith("!"))
    ? allowed.includes(value)
    : !allowed.includes(`!${value}`));

/** Where npm ci puts each package of the lock file that this platform installs. */
function packageFolders() {
  const lock = JSON.parse(fs.readFileSync(path.join(repoRoot, "package-lock.json"), "utf8"));
  const libc = process.report?.getReport().header.glibcVersionRuntime ? "glibc" : "musl";
  return Object.entries(lock.packages)
    .filter(([location, entry]) => location.includes("node_modules/") && !entry.link)
    .filter(([, entry]) => fits(entry.os, process.platform) && fits(entry.cpu, process.arch))
    .filter(([, entry]) => process.platform !== "linux" || fits(entry.libc, libc))
    .map(([location]) => path.join(repoRoot, location, "package.json"));
}

/** Installs the dependencies when node_modules is missing or older than the lock file. */
export async function ensureDependencies() {
  const marker = path.join(repoRoot, "node_modules", ".package-lock.json");
  const lock = path.join(repoRoot, "package-lock.json");
  const fresh = fs.existsSync(marker) && fs.statSync(marker).mtimeMs >= fs.statSync(lock).mtimeMs;
  if (fresh) return;
  const folders = packageFolders();
  console.log(
    `Installing dependencies (npm ci): about ${folders.length} packages into node_modules/; ` +
      "a first install takes one to three minutes...",
  );
  const started = performance.now();
  let before = 0;
  const progress = setInterval(() => {
    const done = folders.filter((file) => fs.existsSync(file)).length;
    // Once nothing more is unpacked, what is left is the install scripts.
    const stage =
      done === before
        ? "packages unpacked; running install scripts (better-sqlite3 compiles its native module " +
          "when no prebuilt one can be downloaded)"
        : `${done} of about ${folders.length} packages unpacked`;
    console.log(`  installing: ${stage} (${seconds(started)})`);
    before = done;
  }, PROGRESS_EVERY_MS);
  // For npm releases older than allowScripts: the one install script we deny, skipped by its own switch.
  const code = await runAsync("npm", ["ci", "--no-audit", "--no-fund"], {
    env: { ONNXRUNTIME_NODE_INSTALL: "skip" },
  });
  clearInterval(progress);
  if (code !== 0) {
    console.error("Installing dependencies failed.");
    process.exit(1);
  }
  console.log(`Dependencies installed in ${seconds(started)}.`);
}

/**
 * Builds the web app into app/dist unless the last build there was made from the same sources,
 * assets, dependencies and baked-in settings. `force` builds regardless.
 */
export function buildWebApp({ force = false } = {}) {
  const dist = path.join(repoRoot, "app", "dist");
  const inputs = webBuildInputs(repoRoot);
  const previous = readStamp(dist);
  if (!force && previous === inputs && fs.existsSync(path.join(dist, "index.html"))) {
    console.log(
      "The web app in app/dist is up to date: nothing it is built from changed since its last " +
        "build, so the build is skipped (`npm run build:web` rebuilds it).",
    );
    return 0;
  }
  const why = force ? "asked for" : previous ? "its sources or settings changed" : "first build";
  console.log(`Building the web app into app/dist (${why}; about 20 s)...`);
  const started = performance.now();
  const code = run("npm", ["run", "build:web", "-w", "app"], {
    env: { WEB_BUILD_INPUTS: inputs },
  });
  if (code === 0) console.log(`Web app built in ${seconds(started)}.`);
  return code;
}
