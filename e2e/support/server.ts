import { spawn, type ChildProcess } from "node:child_process";
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { fileURLToPath } from "node:url";

export const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "..", "..");

export interface RunningServer {
  url: string;
  dataDir: string;
  stop(): Promise<void>;
}

/**
 * Starts the local server (serving the built web app) on a free port, with a data
 * folder of its own, and resolves once it answers. `cores` pins it (taskset) to those CPUs.
 */
export async function startServer(
  env: NodeJS.ProcessEnv = {},
  cores?: readonly number[],
): Promise<RunningServer> {
  const webIndex = path.join(repoRoot, "app", "dist", "index.html");
  if (!fs.existsSync(webIndex)) {
    throw new Error("The web app is not built: run `npm run build:web` first.");
  }
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), "journey-data-"));
  const command = [
    process.execPath,
    "--import",
    "tsx",
    path.join(repoRoot, "server", "src", "index.ts"),
  ];
  if (cores) command.unshift("taskset", "--cpu-list", cores.join(","));
  const child = spawn(command[0]!, command.slice(1), {
    cwd: path.join(repoRoot, "server"),
    env: {
      ...process.env,
      HOST: "127.0.0.1",
      PORT: "0",
      DATA_DIR: dataDir,
      LOG_LEVEL: "warn",
      ...env,
    },
    stdio: ["ignore", "pipe", "pipe"],
  });
  const url = await waitForReadyLine(child);
  return {
    url,
    dataDir,
    async stop() {
      if (child.exitCode === null) {
        const exited = new Promise((resolve) => child.once("exit", resolve));
        child.kill("SIGTERM");
        await exited;
      }
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

function waitForReadyLine(child: ChildProcess): Promise<string> {
  return new Promise((resolve, reject) => {
    let output = "";
    const timer = setTimeout(() => {
      child.kill("SIGTERM");
      reject(new Error(`server did not start in time:\n${output}`));
    }, 120_000);
    const onData = (chunk: Buffer) => {
      output += chunk.toString();
      const match = /Server ready at (\S+)/.exec(output);
      if (match) {
        clearTimeout(timer);
        resolve(match[1]);
      }
    };
    child.stdout?.on("data", onData);
    child.stderr?.on("data", onData);
    child.once("exit", (code) => {
      clearTimeout(timer);
      reject(new Error(`server exited with ${code}:\n${output}`));
    });
  });
}

/**
 * A fresh data folder makes the server render every filter's sample picture in the background
 * after start (several seconds of the machine). Timings of a server that has been running wait
 * for that first: asking for each sample waits for its render.
 */
export async function waitForSamplePictures(url: string): Promise<void> {
  const answer = await fetch(`${url}/api/v1.0/microTask/lumacraft/getStyleConfig`);
  if (!answer.ok) throw new Error(`The catalogue answered ${answer.status}`);
  const categories = (await answer.json()) as { backgrounds: { image: string }[] }[];
  for (const { image } of categories.flatMap((category) => category.backgrounds)) {
    const sample = await fetch(image);
    if (!sample.ok) throw new Error(`The sample ${image} answered ${sample.status}`);
    await sample.arrayBuffer();
  }
}
