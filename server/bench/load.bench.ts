/**
 * Load on loopback: 200 simulated app users each sign in by device, upload a
 * cut-out, create 10 tasks and poll each once a second until it is done. Then
 * a saturation run of task-state requests against the service and against a
 * bare Fastify route, as the ceiling of what this machine serves.
 */
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { plainCutout } from "./support/products.ts";
import {
  MANY_USERS_ONE_ADDRESS,
  percentile,
  postUploadForm,
  send,
  serverRoot,
  startProcess,
  stop,
} from "./processes.ts";
import {
  SATURATION_CLIENTS,
  SATURATION_CONNECTIONS,
  SATURATION_MS,
  medianRound,
  saturate,
  type Saturation,
} from "./saturation.ts";

// BENCH_USERS trims the load phase for a quick look at the saturation figures.
const USERS = Number(process.env.BENCH_USERS ?? 200);
const TASKS_PER_USER = 10;
const POLL_INTERVAL_MS = 1000;
const MAX_POLLS = 600;
// Five interleaved pairs: on a shared machine single rounds swing by a third either way.
const SATURATION_ROUNDS = 5;
const WARM_UP_MS = 1000;

const outFile = path.resolve(serverRoot, "..", "bench", "out", "server-load.json");
const medianOf = (values: number[]) => percentile(values, 50);
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

interface UserResult {
  requests: number;
  /** Requests that got no answer (a reset connection) or an answer other than 200. */
  failed: number;
  getLatencies: number[];
  created: number;
  done: number;
  createErrors: number;
  taskMs: number[];
  taskIds: string[];
}

type Reply = Awaited<ReturnType<typeof send>>;

async function simulateUser(api: string, index: number, cutout: Buffer): Promise<UserResult> {
  const result: UserResult = {
    requests: 0,
    failed: 0,
    getLatencies: [],
    created: 0,
    done: 0,
    createErrors: 0,
    taskMs: [],
    taskIds: [],
  };
  /** Answers the reply when it is a 200; a failure is counted and the user skips that step. */
  async function call(answer: () => Promise<Reply>): Promise<Reply | undefined> {
    result.requests++;
    const reply = await answer().catch(() => undefined);
    if (reply?.status === 200) return reply;
    result.failed++;
    return undefined;
  }
  const json = { "content-type": "application/json" };
  await sleep(Math.random() * 1000);
  const signIn = await call(() =>
    send(
      `${api}/simpleUser/authenticate`,
      "POST",
      json,
      JSON.stringify({ deviceId: `bench-${index}` }),
    ),
  );
  if (!signIn) return result;
  const auth = { ...json, authorization: `Bearer ${JSON.parse(signIn.body).token}` };
  const signed = await call(() => send(`${api}/openApi/ali/getUploadSignature`, "GET", auth));
  if (!signed) return result;
  const signature = JSON.parse(signed.body);
  const key = `${signature.dir ?? "lumacraft/"}removed/${new Date().toISOString().slice(0, 10)}/${Date.now()}${index.toString().padStart(10, "0")}`;
  result.requests++;
  const originalImage = await postUploadForm(signature, key, cutout, "cutout.png").catch(
    () => undefined,
  );
  if (!originalImage) {
    result.failed++;
    return result;
  }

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
      const created = await call(() =>
        send(`${api}/microTask/lumacraft/create`, "POST", auth, body),
      );
      if (!created) {
        result.createErrors++;
        return;
      }
      result.created++;
      const { taskId } = JSON.parse(created.body);
      result.taskIds.push(taskId);
      const started = performance.now();
      for (let poll = 0; poll < MAX_POLLS; poll++) {
        await sleep(POLL_INTERVAL_MS);
        const sentAt = performance.now();
        const state = await call(() =>
          send(`${api}/microTask/lumacraft/get?taskId=${taskId}`, "GET", auth),
        );
        result.getLatencies.push(state?.ms ?? performance.now() - sentAt);
        if (!state) continue;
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
    ...MANY_USERS_ONE_ADDRESS,
    GUESTS_PER_ADDRESS_PER_HOUR: String(USERS * 2),
    TASKS_IN_FLIGHT_PER_USER: String(TASKS_PER_USER),
    TASKS_IN_FLIGHT_PER_ADDRESS: String(USERS * TASKS_PER_USER),
  });
  const api = `${service.base}/api/v1.0`;
  const cutout = await plainCutout();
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
    const failed = users.reduce((sum, user) => sum + user.failed, 0);

    // The saturation polls one user's own task, as that user: another's would be refused.
    const firstIndex = users.findIndex((user) => user.taskIds.length > 0);
    const firstUser = users[firstIndex]!;
    const token = JSON.parse(
      (
        await send(
          `${api}/simpleUser/authenticate`,
          "POST",
          { "content-type": "application/json" },
          JSON.stringify({ deviceId: `bench-${firstIndex}` }),
        )
      ).body,
    ).token;
    // Interleaved rounds against both, so a busy spell on this shared machine hits both alike.
    const bare = await startProcess(["bench/bare-server.ts"], process.env);
    const auth = { authorization: `Bearer ${token}` };
    const pollUrl = `${api}/microTask/lumacraft/get?taskId=${firstUser.taskIds[0]}`;
    // Both compile their hot paths first; a cold first round would say more about the JIT.
    for (const url of [pollUrl, `${bare.base}/bare`]) await saturate(url, auth, { ms: WARM_UP_MS });
    const servedRounds: Saturation[] = [];
    const ceilingRounds: Saturation[] = [];
    for (let round = 0; round < SATURATION_ROUNDS; round++) {
      servedRounds.push(await saturate(pollUrl, auth, { serverPid: service.child.pid }));
      ceilingRounds.push(await saturate(`${bare.base}/bare`, auth, { serverPid: bare.child.pid }));
    }
    await stop(bare.child);
    await stop(service.child);
    // Near 1 when the clients keep the one-threaded bare server busy, as a fair ceiling needs.
    const bareBusy = medianOf(ceilingRounds.map((run) => run.busy ?? 0));
    const served = medianRound(servedRounds);
    const ceiling = medianRound(ceilingRounds);
    const saturation = [...servedRounds, ...ceilingRounds];
    const saturationSent = saturation.reduce((sum, run) => sum + run.sent, 0);
    const saturationFailed = saturation.reduce((sum, run) => sum + run.failed, 0);

    const figures = {
      "server.load.rps": { value: requests / seconds, unit: "rps", runs: 1 },
      "server.load.duration": { value: seconds * 1000, unit: "ms", runs: 1 },
      // Shares of requests without a 200 answer (reset, refused): both should stay 0.
      "server.load.failed_ratio": { value: failed / requests, unit: "ratio", runs: requests },
      "server.saturation.failed_ratio": {
        value: saturationFailed / saturationSent,
        unit: "ratio",
        runs: saturationSent,
      },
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
      "server.get.rps": { value: served.rps, unit: "rps", runs: SATURATION_ROUNDS },
      "server.get.saturated.p50": { value: served.p50, unit: "ms", runs: SATURATION_ROUNDS },
      "server.bare.rps": { value: ceiling.rps, unit: "rps", runs: SATURATION_ROUNDS },
      "server.bare.cpu_busy": { value: bareBusy, unit: "ratio", runs: SATURATION_ROUNDS },
      "server.get.ratio_to_bare": {
        value: medianOf(servedRounds.map((round, i) => round.rps / ceilingRounds[i].rps)),
        unit: "ratio",
        runs: SATURATION_ROUNDS,
      },
    };
    fs.mkdirSync(path.dirname(outFile), { recursive: true });
    fs.writeFileSync(outFile, JSON.stringify(figures, null, 2) + "\n");

    const round = (value: number) => Math.round(value * 10) / 10;
    console.log(
      `Server load: ${USERS} users x ${TASKS_PER_USER} tasks, polling every ${POLL_INTERVAL_MS} ms`,
    );
    console.log(
      `  ${requests} requests in ${round(seconds)} s: ${round(requests / seconds)} requests/s, ${failed} failed`,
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
    console.log(
      `Saturation, ${SATURATION_CONNECTIONS} connections from ${SATURATION_CLIENTS} processes, ${SATURATION_ROUNDS} rounds of ${SATURATION_MS / 1000} s (medians):`,
    );
    console.log(`  get:  ${round(served.rps)} requests/s (p50 ${round(served.p50)} ms)`);
    console.log(`  bare: ${round(ceiling.rps)} requests/s (p50 ${round(ceiling.p50)} ms)`);
    console.log(
      `  busy servers: get ${medianOf(servedRounds.map((run) => run.busy ?? 0)).toFixed(2)}, bare ${bareBusy.toFixed(2)} of a core`,
    );
    console.log(`  failed: ${saturationFailed} of ${saturationSent} requests`);
    console.log(
      `  ratio get / bare: ${medianOf(servedRounds.map((round, i) => round.rps / ceilingRounds[i].rps)).toFixed(2)}`,
    );
    console.log(`Figures written to ${path.relative(process.cwd(), outFile)}`);
    if (created - done > 0) process.exitCode = 1;
  } finally {
    await stop(service.child);
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

await main();
