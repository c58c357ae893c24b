import path from "node:path";
import { fileURLToPath } from "node:url";

const serverRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "..");

export interface Settings {
  host: string;
  port: number;
  dataDir: string;
  publicUrl: string;
  webRoot: string;
}

/** Reads the server's settings from the environment; every value has a local default. */
export function readSettings(env: NodeJS.ProcessEnv = process.env): Settings {
  const host = env.HOST || "127.0.0.1";
  const port = parsePort(env.PORT);
  return {
    host,
    port,
    dataDir: path.resolve(env.DATA_DIR || path.join(serverRoot, "data")),
    publicUrl: (env.PUBLIC_URL || `http://${host}:${port}`).replace(/\/+$/, ""),
    webRoot: path.resolve(env.WEB_ROOT || path.join(serverRoot, "..", "app", "dist")),
  };
}

function parsePort(value: string | undefined): number {
  if (value === undefined || value === "") return 8080;
  const port = Number(value);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new Error(`PORT must be an integer from 0 to 65535, got "${value}"`);
  }
  return port;
}
