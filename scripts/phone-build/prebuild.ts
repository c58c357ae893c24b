import { spawnSync } from "node:child_process";
import fs from "node:fs";
import { createRequire } from "node:module";
import os from "node:os";
import path from "node:path";
import { fileURLToPath } from "node:url";

export type PhonePlatform = "android" | "ios";

const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "../..");
export const appDir = path.join(repoRoot, "app");

/** What prebuild reads of the app: its config and its dependency list. */
const CONFIG_FILES = ["app.json", "app.config.ts", "package.json"];

// Nothing may be looked up outside: the template and every plugin come from node_modules.
const OFFLINE_ENV = {
  EXPO_OFFLINE: "1",
  EXPO_NO_TELEMETRY: "1",
  EXPO_NO_GIT_STATUS: "1",
  CI: "1",
  NO_COLOR: "1",
};

const appRequire = createRequire(path.join(appDir, "package.json"));

/** Runs the Expo CLI with node itself: through npx, npm's own warnings would land on stderr. */
export function runExpo(args: string[], cwd: string, settings: NodeJS.ProcessEnv = {}) {
  const cli = path.join(path.dirname(appRequire.resolve("expo/package.json")), "bin/cli");
  const result = spawnSync(process.execPath, [cli, ...args], {
    cwd,
    encoding: "utf8",
    env: { ...process.env, ...OFFLINE_ENV, ...settings },
  });
  if (result.error) throw result.error;
  return result;
}

let packedTemplate: string | undefined;

/**
 * The native template of the SDK in use, packed once per process. The template that the expo
 * package ships is that of the next SDK, so prebuild would otherwise start from the wrong one.
 */
export function templateTarball(): string {
  if (packedTemplate && fs.existsSync(packedTemplate)) return packedTemplate;
  const templateDir = path.dirname(appRequire.resolve("expo-template-bare-minimum/package.json"));
  // One folder for all runs: each pack overwrites the tarball of the same version.
  const destination = path.join(os.tmpdir(), "quillmere-templates");
  fs.mkdirSync(destination, { recursive: true });
  const packed = spawnSync("npm", ["pack", templateDir, "--pack-destination", destination], {
    encoding: "utf8",
  });
  const name = packed.stdout.trim().split("\n").pop() ?? "";
  const tarball = path.join(destination, name);
  if (packed.status !== 0 || !name || !fs.existsSync(tarball)) {
    throw new Error(`Packing the native template failed:\n${packed.stderr}`);
  }
  packedTemplate = tarball;
  return tarball;
}

export interface PrebuildResult {
  projectDir: string;
  status: number | null;
  stdout: string;
  stderr: string;
}

/** Runs `expo prebuild` offline in `projectDir` with the given build settings. */
export function runPrebuild(
  projectDir: string,
  platform: PhonePlatform,
  settings: NodeJS.ProcessEnv = {},
): PrebuildResult {
  const result = runExpo(
    ["prebuild", "--no-install", "--platform", platform, "--template", templateTarball()],
    projectDir,
    settings,
  );
  return { projectDir, status: result.status, stdout: result.stdout, stderr: result.stderr };
}

/** A throw-away copy of the app's config beside the repository's node_modules. */
export function scratchProject(): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), "quillmere-phone-"));
  for (const file of CONFIG_FILES) fs.copyFileSync(path.join(appDir, file), path.join(dir, file));
  fs.symlinkSync(path.join(repoRoot, "node_modules"), path.join(dir, "node_modules"), "dir");
  return dir;
}

/** Lines in which prebuild reports a problem: everything on stderr, and config warnings. */
export function prebuildWarnings({ stdout, stderr }: PrebuildResult): string[] {
  const warnings = stdout.split("\n").filter((line) => /^\s*(»|⚠|warn)/i.test(line));
  return [...stderr.split("\n"), ...warnings].map((line) => line.trim()).filter(Boolean);
}

// `tsx scripts/phone-build/prebuild.ts android|ios`: the native project for a device build, in app/.
if (process.argv[1] && fileURLToPath(import.meta.url) === path.resolve(process.argv[1])) {
  const platform = process.argv[2];
  if (platform !== "android" && platform !== "ios") {
    console.error("usage: prebuild.ts android|ios");
    process.exit(2);
  }
  const result = runPrebuild(appDir, platform);
  process.stdout.write(result.stdout);
  process.stderr.write(result.stderr);
  process.exit(result.status ?? 1);
}
