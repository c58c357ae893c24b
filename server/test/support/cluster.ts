import { fork, type ChildProcess } from "node:child_process";
import http from "node:http";
import type { AddressInfo } from "node:net";
import path from "node:path";
import { fileURLToPath } from "node:url";
import type { ClusterEvent } from "./cluster-events.ts";
import { queueSchemaOf, tempDir } from "./server.ts";

const entry = path.join(path.dirname(fileURLToPath(import.meta.url)), "cluster-process.ts");

export interface ClusterNode {
  role: "api" | "worker";
  child: ChildProcess;
  base: string;
  alive: boolean;
}

/**
 * API and worker processes over one PostgreSQL database and one shared data
 * folder, with a small proxy in front standing in for the load balancer at the
 * public address (pictures and uploads go through it).
 */
export class Cluster {
  readonly nodes: ClusterNode[] = [];
  /** Renders that ran to completion, by seed (one seed per picture). */
  readonly renders = new Map<number, number>();
  private readonly listeners = new Set<(event: ClusterEvent, node: ClusterNode) => void>();
  private turn = 0;

  private constructor(
    private readonly proxy: http.Server,
    readonly publicUrl: string,
    private readonly env: NodeJS.ProcessEnv,
  ) {}

  static async start(databaseUrl: string, apis: number, workers: number): Promise<Cluster> {
    const proxy = http.createServer();
    await new Promise<void>((resolve) => proxy.listen(0, "127.0.0.1", resolve));
    const publicUrl = `http://127.0.0.1:${(proxy.address() as AddressInfo).port}`;
    const dataDir = tempDir("lumacraft-cluster-");
    const cluster = new Cluster(proxy, publicUrl, {
      PATH: process.env.PATH,
      DATABASE_URL: databaseUrl,
      QUEUE_SCHEMA: queueSchemaOf(databaseUrl),
      DATA_DIR: dataDir,
      WEB_ROOT: path.join(dataDir, "no-web"),
      PUBLIC_URL: publicUrl,
      LOG_LEVEL: "warn",
      TASK_WORKERS: "4",
      JOB_HEARTBEAT_SECONDS: "10",
      JOB_SUPERVISE_SECONDS: "1",
      // Every simulated user comes from the same loopback address.
      GUESTS_PER_ADDRESS_PER_HOUR: "100000",
      DEVICE_SIGN_INS_PER_ADDRESS_PER_MINUTE: "100000",
      LOOKUPS_PER_ADDRESS_PER_MINUTE: "100000",
      REQUESTS_IN_FLIGHT_PER_ADDRESS: "100000",
      REQUESTS_PER_ADDRESS_PER_SECOND: "1000000",
      REQUEST_BURST_PER_ADDRESS: "1000000",
    });
    proxy.on("request", (request, response) => cluster.forward(request, response));
    await Promise.all([
      ...Array.from({ length: apis }, () => cluster.spawn("api")),
      ...Array.from({ length: workers }, () => cluster.spawn("worker")),
    ]);
    return cluster;
  }

  get apis(): ClusterNode[] {
    return this.nodes.filter((node) => node.role === "api" && node.alive);
  }

  get workers(): ClusterNode[] {
    return this.nodes.filter((node) => node.role === "worker" && node.alive);
  }

  /** The next live API process, in turn: how the test client spreads its requests. */
  nextApi(): ClusterNode {
    const live = this.apis;
    // Once the cluster is down, a client still retrying stops instead of spinning.
    if (live.length === 0) throw new Error("no API process is running");
    return live[this.turn++ % live.length];
  }

  /** Resolves with the first event that passes the test. */
  waitFor(test: (event: ClusterEvent, node: ClusterNode) => boolean): Promise<ClusterNode> {
    return new Promise((resolve) => {
      const listener = (event: ClusterEvent, node: ClusterNode) => {
        if (!test(event, node)) return;
        this.listeners.delete(listener);
        resolve(node);
      };
      this.listeners.add(listener);
    });
  }

  /** Kill -9: no shutdown of any kind. */
  async kill(node: ClusterNode): Promise<void> {
    node.alive = false;
    const exited = new Promise((resolve) => node.child.once("exit", resolve));
    node.child.kill("SIGKILL");
    await exited;
  }

  async close(): Promise<void> {
    await Promise.all(
      this.nodes
        .filter((node) => node.child.exitCode === null && node.child.signalCode === null)
        .map((node) => {
          node.alive = false;
          const exited = new Promise((resolve) => node.child.once("exit", resolve));
          node.child.kill("SIGTERM");
          return exited;
        }),
    );
    await new Promise((resolve) => this.proxy.close(resolve));
  }

  private spawn(role: ClusterNode["role"]): Promise<ClusterNode> {
    const child = fork(entry, {
      env: { ...this.env, ROLE: role },
      execArgv: ["--import", "tsx"],
      stdio: ["ignore", "inherit", "inherit", "ipc"],
    });
    const node: ClusterNode = { role, child, base: "", alive: false };
    this.nodes.push(node);
    child.on("message", (event: ClusterEvent) => {
      if (event.type === "rendered")
        this.renders.set(event.seed, (this.renders.get(event.seed) ?? 0) + 1);
      for (const listener of [...this.listeners]) listener(event, node);
    });
    return new Promise((resolve, reject) => {
      child.once("exit", (code) => {
        if (!node.alive && !node.base)
          reject(new Error(`${role} process exited with ${code} before it was ready`));
      });
      child.on("message", (event: ClusterEvent) => {
        if (event.type !== "ready") return;
        node.base = event.address;
        node.alive = true;
        resolve(node);
      });
    });
  }

  private forward(request: http.IncomingMessage, response: http.ServerResponse): void {
    const target = new URL(request.url ?? "/", this.nextApi().base);
    const upstream = http.request(
      target,
      { method: request.method, headers: request.headers },
      (answer) => {
        response.writeHead(answer.statusCode ?? 502, answer.headers);
        answer.pipe(response);
      },
    );
    upstream.on("error", () => {
      response.writeHead(502);
      response.end();
    });
    request.pipe(upstream);
  }
}
