/**
 * Saturation runs: a closed loop from several client processes, so the client is never the
 * ceiling; each connection sends the next request as soon as the previous answer is in.
 */
import { spawn } from "node:child_process";
import { cpuSeconds, percentile, serverRoot } from "./processes.ts";

export const SATURATION_MS = 3000;
export const SATURATION_CONNECTIONS = 64;
export const SATURATION_CLIENTS = 4;

export interface Saturation {
  rps: number;
  p50: number;
  p99: number;
  failed: number;
  sent: number;
  /** Cores the server kept busy while the clients ran (1 = its one thread never idle), when known. */
  busy?: number;
}

export interface SaturationShape {
  clients?: number;
  connections?: number;
  ms?: number;
  /** The server's process: its CPU time over the run shows whether the clients kept it busy. */
  serverPid?: number;
}

export async function saturate(
  url: string,
  headers: Record<string, string>,
  {
    clients = SATURATION_CLIENTS,
    connections = SATURATION_CONNECTIONS,
    ms = SATURATION_MS,
    serverPid,
  }: SaturationShape = {},
): Promise<Saturation> {
  const perClient = Math.ceil(connections / clients);
  const started = await Promise.all(
    Array.from({ length: clients }, () =>
      startClient(url, headers.authorization ?? "", perClient, ms),
    ),
  );
  // All loaded first, then all at once: a client that starts late would measure alone.
  const cpuAtGo = serverPid === undefined ? 0 : cpuSeconds(serverPid);
  const wentAt = performance.now();
  for (const client of started) client.go();
  const runs = await Promise.all(started.map((client) => client.done));
  const busy =
    serverPid === undefined
      ? undefined
      : (cpuSeconds(serverPid) - cpuAtGo) / ((performance.now() - wentAt) / 1000);
  const latencies = runs.flatMap((run) => run.latencies);
  return {
    rps: runs.reduce((sum, run) => sum + run.count / run.seconds, 0),
    p50: percentile(latencies, 50),
    p99: percentile(latencies, 99),
    failed: runs.reduce((sum, run) => sum + run.failed, 0),
    sent: runs.reduce((sum, run) => sum + run.count + run.failed, 0),
    busy,
  };
}

export const medianRound = <T extends { rps: number }>(rounds: T[]): T =>
  [...rounds].sort((a, b) => a.rps - b.rps)[Math.floor(rounds.length / 2)];

interface ClientRun {
  count: number;
  failed: number;
  seconds: number;
  latencies: number[];
}

/** Starts one client process; resolves once it is loaded and waits for `go`. */
function startClient(
  url: string,
  authorization: string,
  connections: number,
  ms: number,
): Promise<{ go: () => void; done: Promise<ClientRun> }> {
  const child = spawn(
    process.execPath,
    [
      "--import",
      "tsx",
      "bench/saturate-client.ts",
      url,
      authorization,
      String(connections),
      String(ms),
    ],
    { cwd: serverRoot, stdio: ["pipe", "pipe", "inherit"] },
  );
  let output = "";
  const done = new Promise<ClientRun>((resolve, reject) => {
    child.once("exit", (code) => {
      if (code !== 0) reject(new Error(`saturation client exited with ${code}`));
      else resolve(JSON.parse(output.slice(output.indexOf("\n") + 1)));
    });
  });
  return new Promise((resolve, reject) => {
    child.stdout!.on("data", (chunk: Buffer) => {
      output += chunk.toString();
      if (output.includes("\n")) resolve({ go: () => child.stdin!.end("go\n"), done });
    });
    done.catch(reject);
  });
}
