import { spawn, type ChildProcess } from "node:child_process";
import fs from "node:fs";
import http from "node:http";
import path from "node:path";
import { fileURLToPath } from "node:url";

/** The server to measure; another checkout's server folder can be named for a before/after run. */
export const serverRoot =
  process.env.BENCH_SERVER_ROOT ?? path.resolve(path.dirname(fileURLToPath(import.meta.url)), "..");

/**
 * For a server that one bench process loads on behalf of many users: the per-address share
 * would otherwise hold them all to one client's rate.
 */
export const MANY_USERS_ONE_ADDRESS = {
  REQUESTS_IN_FLIGHT_PER_ADDRESS: "100000",
  REQUESTS_PER_ADDRESS_PER_SECOND: "1000000",
  REQUEST_BURST_PER_ADDRESS: "1000000",
  DEVICE_SIGN_INS_PER_ADDRESS_PER_MINUTE: "1000000",
};

const agent = new http.Agent({ keepAlive: true, maxSockets: 512 });

interface Reply {
  status: number;
  body: string;
  ms: number;
}

export function send(
  url: string,
  method: string,
  headers: Record<string, string>,
  body?: Buffer | string,
  /** The client address to send from, e.g. another loopback address for a second caller. */
  localAddress?: string,
): Promise<Reply> {
  const started = performance.now();
  return new Promise((resolve, reject) => {
    const request = http.request(url, { method, headers, agent, localAddress }, (response) => {
      const chunks: Buffer[] = [];
      response.on("data", (chunk: Buffer) => chunks.push(chunk));
      response.on("end", () =>
        resolve({
          status: response.statusCode ?? 0,
          body: Buffer.concat(chunks).toString(),
          ms: performance.now() - started,
        }),
      );
    });
    request.on("error", reject);
    request.end(body);
  });
}

export interface Started {
  child: ChildProcess;
  base: string;
}

/**
 * Starts a server entry and resolves with its address once it says it is ready. Given `cores`,
 * the process runs only on those CPUs (Linux `taskset`), as if they were a machine of its own.
 */
export function startProcess(
  args: string[],
  env: NodeJS.ProcessEnv,
  cores?: number[],
): Promise<Started> {
  const command = [process.execPath, "--import", "tsx", ...args];
  const pinned = cores ? ["taskset", "--cpu-list", cores.join(","), ...command] : command;
  const child = spawn(pinned[0]!, pinned.slice(1), {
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

/** CPU time (user and system, every thread) a process has used so far, in seconds; Linux only. */
export function cpuSeconds(pid: number): number {
  const fields = fs.readFileSync(`/proc/${pid}/stat`, "utf8").split(") ")[1]!.split(" ");
  // utime and stime, in clock ticks of 1/100 s.
  return (Number(fields[11]) + Number(fields[12])) / 100;
}

export const percentile = (values: number[], p: number) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))] ?? 0;
};

/** The fields of an upload signature the bucket's form needs. */
export interface UploadSignature {
  host: string;
  dir?: string;
  policy: string;
  accessId: string;
  signature: string;
}

/** Posts one file through the bucket's upload form, as the app does; answers its address. */
export async function postUploadForm(
  signature: UploadSignature,
  key: string,
  data: Buffer,
  fileName: string,
): Promise<string> {
  const form = new FormData();
  for (const [name, value] of Object.entries({
    key,
    policy: signature.policy,
    OSSAccessKeyId: signature.accessId,
    Signature: signature.signature,
    success_action_status: "200",
    "Content-Type": "image/webp",
  })) {
    form.append(name, value);
  }
  form.append("file", new Blob([new Uint8Array(data)]), fileName);
  const answer = await fetch(signature.host, { method: "POST", body: form });
  if (answer.status !== 200)
    throw new Error(`upload answered ${answer.status}: ${await answer.text()}`);
  return `${signature.host}/${key}`;
}
