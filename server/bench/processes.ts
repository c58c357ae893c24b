import { spawn, type ChildProcess } from "node:child_process";
import path from "node:path";
import { fileURLToPath } from "node:url";

export const serverRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "..");

export interface Started {
  child: ChildProcess;
  base: string;
}

/** Starts a server entry and resolves with its address once it says it is ready. */
export function startProcess(args: string[], env: NodeJS.ProcessEnv): Promise<Started> {
  const child = spawn(process.execPath, ["--import", "tsx", ...args], {
    cwd: serverRoot,
    env,
    stdio: ["ignore", "pipe", "inherit"],
  });
  return new Promise((resolve, reject) => {
    let seen = "";
    child.stdout!.on("data", (chunk: Buffer) => {
      seen += chunk.toString();
      const match = /Server ready at (\S+)/.exec(seen);
      if (match) resolve({ child, base: match[1] });
    });
    child.once("exit", (code) =>
      reject(new Error(`${args[0]} exited with ${code} before it was ready`)),
    );
  });
}

export function stop(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  return new Promise((resolve) => {
    child.once("exit", () => resolve());
    child.kill("SIGTERM");
  });
}
