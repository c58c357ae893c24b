/**
 * Scale-out on PostgreSQL: one API process in front of 1, 2 and 4 worker
 * processes. Each worker gets the same fixed share of the machine
 * (WORKER_CORES, and CPUs of its own), as if it ran on a node of its own. A backlog of generation
 * tasks, then of removals, is drained; the figures are tasks and removals
 * finished per second, medians of interleaved rounds. Needs BENCH_DATABASE_URL
 * (or TEST_DATABASE_URL); skipped without either.
 */
import crypto from "node:crypto";
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import pg from "pg";
import sharp from "sharp";
import {
  cpuSeconds,
  MANY_USERS_ONE_ADDRESS,
  percentile,
  postUploadForm,
  serverRoot,
  startProcess,
  stop,
  type Started,
} from "./processes.ts";

/** BENCH_WORKERS (e.g. "1,3") measures only those counts. */
const WORKER_COUNTS = (process.env.BENCH_WORKERS ?? "1,2,3,4").split(",").map(Number);
/** The cores are laid out for the largest count of the full run, whatever BENCH_WORKERS names. */
const MOST_WORKERS = 4;
const ROUNDS = 3;
/** Four workers and the API fit on this 15-core machine beside the database. */
const CORES_PER_WORKER = 3;
/** A render keeps about 1.5 cores busy (script and sharp), so two fill a worker's share. */
const TASKS_AT_ONCE_PER_WORKER = 2;
/** The backlog per worker (BENCH_TASKS_PER_WORKER, BENCH_REMOVALS_PER_WORKER). */
const TASKS_PER_WORKER = Number(process.env.BENCH_TASKS_PER_WORKER ?? 48);
const REMOVALS_PER_WORKER = Number(process.env.BENCH_REMOVALS_PER_WORKER ?? 4);
/** BENCH_POLL_MS: how often the bench asks each task its state (the app asks once a second). */
const POLL_MS = Number(process.env.BENCH_POLL_MS ?? 200);

/**
 * The CPUs of the i-th worker: the cores are not shared, so a lone worker cannot borrow the
 * idle cores of absent ones and every count runs on the same share per worker. The API gets
 * the share after the last worker's. Unpinned on a machine without that many cores.
 */
const coresOf = (i: number) =>
  os.availableParallelism() < (MOST_WORKERS + 1) * CORES_PER_WORKER
    ? undefined
    : Array.from({ length: CORES_PER_WORKER }, (_, core) => i * CORES_PER_WORKER + core);

const baseUrl = process.env.BENCH_DATABASE_URL || process.env.TEST_DATABASE_URL;
const outFile = path.resolve(serverRoot, "..", "bench", "out", "server-scale.json");
const photoFile = path.resolve(serverRoot, "..", "e2e", "fixtures", "photos", "bottle-1024.jpg");
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
const percent = (share: number) => `${Math.round(share * 100)} %`;

async function call(api: string, method: string, route: string, token: string, body?: unknown) {
  const response = await fetch(`${api}${route}`, {
    method,
    headers: {
      authorization: `Bearer ${token}`,
      ...(body === undefined ? {} : { "content-type": "application/json" }),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const answer = await response.json();
  if (response.status !== 200)
    throw new Error(`${route} answered ${response.status}: ${answer.msg}`);
  return answer;
}

async function upload(api: string, token: string, data: Buffer, name: string): Promise<string> {
  const signature = await call(api, "GET", "/openApi/ali/getUploadSignature", token);
  const key = `${signature.dir}removed/${new Date().toISOString().slice(0, 10)}/${name}`;
  return postUploadForm(signature, key, data, name);
}

/** Creates `count` tasks at once and polls each until done; answers when the last create answered, in ms. */
async function generate(api: string, token: string, image: string, count: number): Promise<number> {
  const labels = ["Marble", "Terrazzo", "Oak Tabletop", "Peach Sweep"];
  const started = performance.now();
  let created = 0;
  await Promise.all(
    Array.from({ length: count }, async (_, i) => {
      const { taskId } = await call(api, "POST", "/microTask/lumacraft/create", token, {
        productType: "lumacraft",
        originalImage: image,
        resolution: "768x768",
        label: ["Top filter", labels[i % labels.length]],
        numOfImages: 1,
        checkLevelFlag: false,
      });
      created = Math.max(created, performance.now() - started);
      for (;;) {
        const state = await call(api, "GET", `/microTask/lumacraft/get?taskId=${taskId}`, token);
        if (!state.query) {
          if (state.taskStatus !== 22) throw new Error(`task ${taskId} ended ${state.taskStatus}`);
          return;
        }
        await sleep(POLL_MS);
      }
    }),
  );
  return created;
}

const remove = (api: string, token: string, image: string, count: number) =>
  Promise.all(
    Array.from({ length: count }, () =>
      call(api, "POST", "/openApi/remove", token, { imageUrl: image }),
    ),
  );

/** Seconds the work took, and the CPU seconds the workers and the API process spent on it. */
async function timed<T>(work: () => Promise<T>, workers: Started[], api: Started) {
  const cpu = (processes: Started[]) =>
    processes.reduce((sum, started) => sum + cpuSeconds(started.child.pid!), 0);
  const before = { workers: cpu(workers), api: cpu([api]) };
  const started = performance.now();
  const value = await work();
  const seconds = (performance.now() - started) / 1000;
  const workerCpu = cpu(workers) - before.workers;
  return {
    value,
    seconds,
    cpuSeconds: workerCpu,
    /** How busy the workers' own cores were. */
    workerBusy: workerCpu / (seconds * workers.length * CORES_PER_WORKER),
    apiBusy: (cpu([api]) - before.api) / (seconds * CORES_PER_WORKER),
  };
}

async function withSchema<T>(use: (databaseUrl: string, queueSchema: string) => Promise<T>) {
  const schema = `bench_${crypto.randomBytes(4).toString("hex")}`;
  const admin = new pg.Client({ connectionString: baseUrl });
  await admin.connect();
  await admin.query(`CREATE SCHEMA ${schema}`);
  const url = new URL(baseUrl!);
  url.searchParams.set("options", `-c search_path=${schema}`);
  try {
    return await use(url.toString(), `${schema}_queue`);
  } finally {
    await admin.query(`DROP SCHEMA ${schema} CASCADE`);
    await admin.query(`DROP SCHEMA IF EXISTS ${schema}_queue CASCADE`);
    await admin.end();
  }
}

async function measure(workers: number, dataDir: string, cutout: Buffer, photo: Buffer) {
  return withSchema(async (databaseUrl, queueSchema) => {
    const env = {
      ...process.env,
      DATABASE_URL: databaseUrl,
      QUEUE_SCHEMA: queueSchema,
      DATA_DIR: dataDir,
      HOST: "127.0.0.1",
      PORT: "0",
      LOG_LEVEL: "warn",
      WORKER_CORES: String(CORES_PER_WORKER),
      TASK_WORKERS: String(TASKS_AT_ONCE_PER_WORKER),
      REMOVAL_WORKERS: "1",
      MATTING_WORKERS: "1",
      // One bench user from one address drives the whole backlog: its creates and status
      // polls stand for many users', so neither the per-user quotas nor the per-address
      // share may hold the workers back (the status polls alone pass its default 50 requests/s).
      ...MANY_USERS_ONE_ADDRESS,
      TASKS_IN_FLIGHT_PER_USER: "10000",
      TASKS_IN_FLIGHT_PER_ADDRESS: "10000",
      TASKS_PER_USER_PER_DAY: "1000000",
      REMOVALS_IN_FLIGHT_PER_USER: "1000",
      REMOVALS_IN_FLIGHT_PER_ADDRESS: "1000",
      REMOVALS_PER_USER_PER_DAY: "1000000",
      REMOVALS_IN_FLIGHT: "1000",
      REMOVALS_WAITING: "1000",
    };
    const processes: Started[] = [];
    try {
      const apiProcess = await startProcess(
        ["src/index.ts"],
        { ...env, ROLE: "api" },
        coresOf(MOST_WORKERS),
      );
      processes.push(apiProcess);
      const workerProcesses = await Promise.all(
        Array.from({ length: workers }, (_, i) =>
          startProcess(["src/index.ts"], { ...env, ROLE: "worker" }, coresOf(i)),
        ),
      );
      processes.push(...workerProcesses);
      const api = `${apiProcess.base}/api/v1.0`;
      const { token } = await call(api, "POST", "/simpleUser/authenticate", "", {
        deviceId: `scale-bench-${workers}`,
      });
      const image = await upload(api, token, cutout, "cutout.png");
      const photoUrl = await upload(api, token, photo, "photo.jpg");
      // The catalogue's samples render in the API process: done before the clock starts.
      const catalogue = await call(api, "GET", "/microTask/lumacraft/getStyleConfig", token);
      for (const category of catalogue)
        for (const filter of category.backgrounds) await fetch(filter.image);
      // Work for every slot first: engines load on first use.
      await generate(api, token, image, workers * TASKS_AT_ONCE_PER_WORKER);
      await remove(api, token, photoUrl, workers);
      const tasks = workers * TASKS_PER_WORKER;
      const removals = workers * REMOVALS_PER_WORKER;
      const taskRun = await timed(
        () => generate(api, token, image, tasks),
        workerProcesses,
        apiProcess,
      );
      const removalRun = await timed(
        () => remove(api, token, photoUrl, removals),
        workerProcesses,
        apiProcess,
      );
      return {
        tasksPerSecond: tasks / taskRun.seconds,
        removalsPerSecond: removals / removalRun.seconds,
        taskCpuMs: (taskRun.cpuSeconds * 1000) / tasks,
        removalCpuMs: (removalRun.cpuSeconds * 1000) / removals,
        taskWorkerBusy: taskRun.workerBusy,
        removalWorkerBusy: removalRun.workerBusy,
        taskApiBusy: taskRun.apiBusy,
        /** Of the task run, the share spent before the last task was even created. */
        taskCreateShare: taskRun.value / 1000 / taskRun.seconds,
        removalApiBusy: removalRun.apiBusy,
      };
    } finally {
      await Promise.all(processes.map((started) => stop(started.child)));
    }
  });
}

type Rates = Awaited<ReturnType<typeof measure>>;

async function main(): Promise<void> {
  if (!baseUrl) {
    console.log(
      "Scale-out bench skipped: set BENCH_DATABASE_URL (or TEST_DATABASE_URL) to a PostgreSQL database.",
    );
    return;
  }
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), "lumacraft-scale-"));
  const cutout = await sharp({
    create: { width: 768, height: 768, channels: 4, background: { r: 0, g: 0, b: 0, alpha: 0 } },
  })
    .composite([
      {
        input: Buffer.from(
          '<svg xmlns="http://www.w3.org/2000/svg" width="768" height="768"><circle cx="384" cy="384" r="250" fill="#c33"/></svg>',
        ),
      },
    ])
    .png()
    .toBuffer();
  const photo = fs.readFileSync(photoFile);
  const runs = new Map<number, Rates[]>(WORKER_COUNTS.map((workers) => [workers, []]));
  const loadBefore = os.loadavg()[0]!;
  try {
    // Interleaved, so a change in the machine's load touches every count alike.
    for (let round = 1; round <= ROUNDS; round++) {
      for (const workers of WORKER_COUNTS) {
        const result = await measure(workers, dataDir, cutout, photo);
        runs.get(workers)!.push(result);
        console.log(
          `round ${round}, ${workers} worker(s): ${result.tasksPerSecond.toFixed(2)} tasks/s (${result.taskCpuMs.toFixed(0)} CPU ms each; worker cores ${percent(result.taskWorkerBusy)} busy, API ${percent(result.taskApiBusy)}, the last create answered at ${percent(result.taskCreateShare)} of the run), ${result.removalsPerSecond.toFixed(2)} removals/s (${result.removalCpuMs.toFixed(0)} CPU ms each; worker cores ${percent(result.removalWorkerBusy)} busy, API ${percent(result.removalApiBusy)}), load ${os.loadavg()[0]!.toFixed(1)}`,
        );
      }
    }
  } finally {
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
  const median = (workers: number, rate: keyof Rates) =>
    percentile(
      runs.get(workers)!.map((result) => result[rate]),
      50,
    );
  const figures: Record<string, { value: number; unit: string; runs: number }> = {};
  // The workers' CPU time per job: flat from 1 to 4 workers means nothing is lost to
  // coordination, and the rates grow with the cores the machine has free.
  const perWorkers: [string, keyof Rates, string][] = [
    ["tasks_per_s", "tasksPerSecond", "rps"],
    ["removals_per_s", "removalsPerSecond", "rps"],
    ["task_cpu_ms", "taskCpuMs", "ms"],
    ["removal_cpu_ms", "removalCpuMs", "ms"],
  ];
  for (const workers of WORKER_COUNTS) {
    for (const [name, rate, unit] of perWorkers) {
      figures[`server.workers.${workers}.${name}`] = {
        value: median(workers, rate),
        unit,
        runs: ROUNDS,
      };
    }
  }
  for (const [kind, rate] of [
    ["tasks", "tasksPerSecond"],
    ["removals", "removalsPerSecond"],
  ] as const) {
    for (const workers of WORKER_COUNTS.filter((count) => count > 1)) {
      figures[`server.workers.${kind}.ratio_${workers}_to_1`] = {
        value: median(workers, rate) / median(1, rate),
        unit: "ratio",
        runs: ROUNDS,
      };
    }
  }
  console.log(
    `Scale-out (${CORES_PER_WORKER} cores per worker, load average ${loadBefore.toFixed(1)} → ${os.loadavg()[0]!.toFixed(1)}), medians of ${ROUNDS} rounds:`,
  );
  for (const workers of WORKER_COUNTS) {
    console.log(
      `  ${workers} worker(s): ${median(workers, "tasksPerSecond").toFixed(2)} tasks/s (${median(workers, "taskCpuMs").toFixed(0)} CPU ms each), ${median(workers, "removalsPerSecond").toFixed(2)} removals/s (${median(workers, "removalCpuMs").toFixed(0)} CPU ms each)`,
    );
  }
  const ratio = (name: string) => figures[name]!.value.toFixed(2);
  for (const workers of WORKER_COUNTS.filter((count) => count > 1)) {
    console.log(
      `  ${workers} / 1 workers: tasks ${ratio(`server.workers.tasks.ratio_${workers}_to_1`)} x, removals ${ratio(`server.workers.removals.ratio_${workers}_to_1`)} x`,
    );
  }
  fs.mkdirSync(path.dirname(outFile), { recursive: true });
  fs.writeFileSync(outFile, JSON.stringify(figures, null, 2) + "\n");
}

await main();
