import { spawnSync } from "node:child_process";
import fs from "node:fs";
import path from "node:path";
import { fileURLToPath } from "node:url";

export const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "..");

// onnxruntime-node would otherwise try to download CUDA libraries while installing.
export const installEnv = { ...process.env, ONNXRUNTIME_NODE_INSTALL: "skip" };

/** Runs a command in the repository, streaming its output; returns its exit code. */
export function run(command, args, options = {}) {
  const result = spawnSync(command, args, {
    cwd: repoRoot,
    stdio: "inherit",
    env: { ...installEnv, EXPO_NO_TELEMETRY: "1", ...options.env },
    ...options,
  });
  if (result.error) {
    console.error(result.error.message);
    return 1;
  }
  return result.status ?? 1;
}

/** Installs the dependencies when node_modules is missing or older than the lock file. */
export function ensureDependencies() {
  const marker = path.join(repoRoot, "node_modules", ".package-lock.json");
  const lock = path.join(repoRoot, "package-lock.json");
  const fresh = fs.existsSync(marker) && fs.statSync(marker).mtimeMs >= fs.statSync(lock).mtimeMs;
  if (fresh) return;
  console.log("Installing dependencies (npm ci)...");
  if (run("npm", ["ci", "--no-audit", "--no-fund"]) !== 0) {
    console.error("Installing dependencies failed.");
    process.exit(1);
  }
}

export function buildWebApp() {
  console.log("Building the web app...");
  return run("npm", ["run", "build:web", "-w", "app"]);
}
