import fs from "node:fs";
import path from "node:path";
import semver from "semver";

export const repoRoot = path.resolve(import.meta.dirname, "..", "..");

export interface InstalledPackage {
  /** Where it sits, relative to the repository: `node_modules/a/node_modules/b`. */
  location: string;
  name: string;
  version: string;
  /** The Node versions its own package.json declares, if any. */
  node?: string;
  hasInstallScript: boolean;
}

interface LockEntry {
  name?: string;
  version?: string;
  link?: boolean;
  hasInstallScript?: boolean;
}

export function readJson<T>(file: string): T {
  return JSON.parse(fs.readFileSync(file, "utf8")) as T;
}

/**
 * The packages of the lock file that are installed here. Platform packages npm
 * skipped on this machine are left out, as npm leaves out their engine checks.
 */
export function installedPackages(root = repoRoot): InstalledPackage[] {
  const lock = readJson<{ packages: Record<string, LockEntry> }>(
    path.join(root, "package-lock.json"),
  );
  const found: InstalledPackage[] = [];
  for (const [location, entry] of Object.entries(lock.packages)) {
    if (!location.includes("node_modules/") || entry.link) continue;
    const manifestFile = path.join(root, location, "package.json");
    if (!fs.existsSync(manifestFile)) continue;
    const manifest = readJson<{ name: string; version: string; engines?: { node?: string } }>(
      manifestFile,
    );
    found.push({
      location,
      name: manifest.name,
      version: manifest.version,
      node: manifest.engines?.node,
      hasInstallScript: entry.hasInstallScript === true,
    });
  }
  return found;
}

/** Packages that refuse some Node version the project says it runs on. */
export function refusingProjectRuntime(
  projectNode: string,
  packages: InstalledPackage[],
): InstalledPackage[] {
  return packages.filter((pkg) => pkg.node !== undefined && !semver.subset(projectNode, pkg.node));
}

/** The package name an `allowScripts` key names: `sharp`, `sharp@0.35.6`, `@scope/pkg@1`. */
function allowedName(key: string): string {
  const at = key.indexOf("@", 1);
  return at === -1 ? key : key.slice(0, at);
}

/** Packages with install scripts that `allowScripts` neither allows nor denies. */
export function unreviewedInstallScripts(
  allowScripts: Record<string, boolean>,
  packages: InstalledPackage[],
): InstalledPackage[] {
  const reviewed = new Set(Object.keys(allowScripts).map(allowedName));
  return packages.filter((pkg) => pkg.hasInstallScript && !reviewed.has(pkg.name));
}
