/**
 * Load on loopback: 200 simulated app users each sign in by device, upload a
 * cut-out, create 10 tasks and poll each once a second until it is done. Then
 * a saturation run of task-state requests against the service and against a
 * bare Fastify route, as the ceiling of what this machine serves.
 */
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { fileURLToPath } from "node:url";
import sharp from "sharp";
import { percentile, send, startProcess, stop } from "./processes.ts";

const USERS = 200;
const TASKS_PER_USER = 10;
const POLL_INTERVAL_MS = 1000;
const MAX_POLLS = 600;
const SATURATION_MS = 5000;
const SATURATION_CONNECTIONS = 64;

const serverRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "..");
const outFile = path.resolve(serverRoot, "..", "bench", "out", "server-load.json");
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

interface UserResult {
  requests: number;
  getLatencies: number[];
  created: number;
  done: number;
  createErrors: number;
  taskMs: number[];
  taskIds: string[];
}

async function simulateUser(api: string, index: number, cutout: Buffer): Promise<UserResult> {
  const result: UserResult = {
    requests: 0,
    getLatencies: [],
    created: 0,
    done: 0,
    createErrors: 0,
    taskMs: [],
    taskIds: [],
  };
  const json = { "content-type": "application/json" };
  await sleep(Math.random() * 1000);
  const signIn = await send(
    `${api}/simpleUser/authenticate`,
    "POST",
    json,
    JSON.stringify({ deviceId: `bench-${index}` }),
  );
  result.requests++;
  const auth = { ...json, authorization: `Bearer ${JSON.parse(signIn.body).token}` };
  const signature = JSON.parse(
    (await send(`${api}/openApi/ali/getUploadSignature`, "GET", auth)).body,
  );
  result.requests++;
  const key = `${signature.dir ?? "lumacraft/"}removed/${new Date().toISOString().slice(0, 10)}/${Date.now()}${index.toString().padStart(10, "0")}`;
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
  form.append("file", new Blob([new Uint8Array(cutout)]), "cutout.png");
  const uploaded = await fetch(signature.host, { method: "POST", body: form });
  result.requests++;
  if (uploaded.status !== 200) throw new Error(`upload answered ${uploaded.status}`);
  const originalImage = `${signature.host}/${key}`;

  await Promise.all(
    Array.from({ length: TASKS_PER_USER }, async (_, i) => {
      const body = JSON.stringify({
        productType: "lumacraft",
        originalImage,
        resolution: "256x256",
        label: ["Top filter", ["Marble", "Terrazzo", "Oak Tabletop", "Peach Sweep"][i % 4]],
        numOfImages: 1,
        checkLevelFlag: false,
      });
      const created = await send(`${api}/microTask/lumacraft/create`, "POST", auth, body);
      result.requests++;
      if (created.status !== 200) {
        result.createErrors++;
        return;
      }
      result.created++;
      const { taskId } = JSON.parse(created.body);
      result.taskIds.push(taskId);
      const started = performance.now();
      for (let poll = 0; poll < MAX_POLLS; poll++) {
        await sleep(POLL_INTERVAL_MS);
        const state = await send(`${api}/microTask/lumacraft/get?taskId=${taskId}`, "GET", auth);
        result.requests++;
        result.getLatencies.push(state.ms);
        if (state.status !== 200) continue;
        const body = JSON.parse(state.body);
        if (!body.query) {
          if (body.taskStatus === 22) {
            result.done++;
            result.taskMs.push(performance.now() - started);
          }
          return;
        }
      }
    }),
  );
  return result;
}

/** Closed loop: each connection sends the next request as soon as the previous answer is in. */
async function saturate(
  url: string,
  headers: Record<string, string>,
): Promise<{ rps: number; p50: number; p99: number }> {
  const latencies: number[] = [];
  const deadline = performance.now() + SATURATION_MS;
  const started = performance.now();
  await Promise.all(
    Array.from({ length: SATURATION_CONNECTIONS }, async () => {
      while (performance.now() < deadline) {
        const reply = await send(url, "GET", headers);
        if (reply.status !== 200) throw new Error(`saturation request answered ${reply.status}`);
        latencies.push(reply.ms);
      }
    }),
  );
  const seconds = (performance.now() - started) / 1000;
  return {
    rps: latencies.length / seconds,
    p50: percentile(latencies, 50),
    p99: percentile(latencies, 99),
  };
}

async function main(): Promise<void> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), "lumacraft-bench-"));
  const service = await startProcess(["src/index.ts"], {
    ...process.env,
    HOST: "127.0.0.1",
    PORT: "0",
    DATA_DIR: dataDir,
    LOG_LEVEL: "warn",
    DATABASE_URL: process.env.BENCH_DATABASE_URL ?? "",
    // Every simulated user comes from this one address and runs ten tasks at once.
    GUESTS_PER_ADDRESS_PER_HOUR: String(USERS * 2),
    TASKS_IN_FLIGHT_PER_USER: String(TASKS_PER_USER),
  });
  const api = `${service.base}/api/v1.0`;
  const cutout = await sharp({
    create: {
      width: 256,
      height: 256,
      channels: 4,
      background: { r: 200, g: 60, b: 60, alpha: 1 },
    },
  })
    .png()
    .toBuffer();
  try {
    const started = performance.now();
    const users = await Promise.all(
      Array.from({ length: USERS }, (_, i) => simulateUser(api, i, cutout)),
    );
    const seconds = (performance.now() - started) / 1000;
    const requests = users.reduce((sum, user) => sum + user.requests, 0);
    const getLatencies = users.flatMap((user) => user.getLatencies);
    const taskMs = users.flatMap((user) => user.taskMs);
    const created = users.reduce((sum, user) => sum + user.created, 0);
    const done = users.reduce((sum, user) => sum + user.done, 0);
    const createErrors = users.reduce((sum, user) => sum + user.createErrors, 0);

    const firstUser = users.find((user) => user.taskIds.length > 0)!;
    const token = JSON.parse(
      (
        await send(
          `${api}/simpleUser/authenticate`,
          "POST",
          { "content-type": "application/json" },
          JSON.stringify({ deviceId: "bench-0" }),
        )
      ).body,
    ).token;
    const served = await saturate(`${api}/microTask/lumacraft/get?taskId=${firstUser.taskIds[0]}`, {
      authorization: `Bearer ${token}`,
    });
    await stop(service.child);
    const bare = await startProcess(["bench/bare-server.ts"], process.env);
    const ceiling = await saturate(`${bare.base}/bare`, { authorization: `Bearer ${token}` });
    await stop(bare.child);

    const figures = {
      "server.load.rps": { value: requests / seconds, unit: "rps", runs: 1 },
      "server.load.duration": { value: seconds * 1000, unit: "ms", runs: 1 },
      "server.get.p50": {
        value: percentile(getLatencies, 50),
        unit: "ms",
        runs: getLatencies.length,
      },
      "server.get.p99": {
        value: percentile(getLatencies, 99),
        unit: "ms",
        runs: getLatencies.length,
      },
      // Shares of the tasks asked for: both must stay 0.
      "server.tasks.create_error_ratio": {
        value: createErrors / (USERS * TASKS_PER_USER),
        unit: "ratio",
        runs: USERS * TASKS_PER_USER,
      },
      "server.tasks.lost_ratio": {
        value: created ? (created - done) / created : 0,
        unit: "ratio",
        runs: created,
      },
      "server.tasks.done.p50": { value: percentile(taskMs, 50), unit: "ms", runs: taskMs.length },
      "server.tasks.done.p99": { value: percentile(taskMs, 99), unit: "ms", runs: taskMs.length },
      "server.get.rps": { value: served.rps, unit: "rps", runs: 1 },
      "server.get.saturated.p50": { value: served.p50, unit: "ms", runs: 1 },
      "server.bare.rps": { value: ceiling.rps, unit: "rps", runs: 1 },
      "server.get.ratio_to_bare": { value: served.rps / ceiling.rps, unit: "ratio", runs: 1 },
    };
    fs.mkdirSync(path.dirname(outFile), { recursive: true });
    fs.writeFileSync(outFile, JSON.stringify(figures, null, 2) + "\n");

    const round = (value: number) => Math.round(value * 10) / 10;
    console.log(
      `Server load: ${USERS} users x ${TASKS_PER_USER} tasks, polling every ${POLL_INTERVAL_MS} ms`,
    );
    console.log(
      `  ${requests} requests in ${round(seconds)} s: ${round(requests / seconds)} requests/s`,
    );
    console.log(
      `  get latency under load: p50 ${round(percentile(getLatencies, 50))} ms, p99 ${round(percentile(getLatencies, 99))} ms`,
    );
    console.log(
      `  tasks: ${created} created, ${done} done, ${created - done} lost, ${createErrors} refused at create`,
    );
    console.log(
      `  time to done: p50 ${round(percentile(taskMs, 50))} ms, p99 ${round(percentile(taskMs, 99))} ms`,
    );
    console.log(`Saturation, ${SATURATION_CONNECTIONS} connections for ${SATURATION_MS / 1000} s:`);
    console.log(`  get:  ${round(served.rps)} requests/s (p50 ${round(served.p50)} ms)`);
    console.log(`  bare: ${round(ceiling.rps)} requests/s (p50 ${round(ceiling.p50)} ms)`);
    console.log(`  ratio get / bare: ${(served.rps / ceiling.rps).toFixed(2)}`);
    console.log(`Figures written to ${path.relative(process.cwd(), outFile)}`);
    if (created - done > 0) process.exitCode = 1;
  } finally {
    if (service.child.exitCode === null) await stop(service.child);
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

await main();
