/**
 * Scale-out on PostgreSQL: one API process in front of 1, 2 and 4 worker
 * processes (one render and one removal at a time each). A backlog of
 * generation tasks, then of removals, is drained; the figures are tasks and
 * removals finished per second. Needs BENCH_DATABASE_URL; skipped without it.
 */
import crypto from "node:crypto";
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import pg from "pg";
import sharp from "sharp";
import { postUploadForm, serverRoot, startProcess, stop, type Started } from "./processes.ts";

const WORKER_COUNTS = [1, 2, 4];
const TASKS_PER_WORKER = 4;
const REMOVALS_PER_WORKER = 2;
const POLL_MS = 100;

const baseUrl = process.env.BENCH_DATABASE_URL;
const outFile = path.resolve(serverRoot, "..", "bench", "out", "server-scale.json");
const photoFile = path.resolve(serverRoot, "..", "e2e", "fixtures", "photos", "bottle-1024.jpg");
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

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

async function generate(api: string, token: string, image: string, count: number): Promise<void> {
  const labels = ["Marble", "Terrazzo", "Oak Tabletop", "Peach Sweep"];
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
}

const remove = (api: string, token: string, image: string, count: number) =>
  Promise.all(
    Array.from({ length: count }, () =>
      call(api, "POST", "/openApi/remove", token, { imageUrl: image }),
    ),
  );

async function timed(work: () => Promise<unknown>): Promise<number> {
  const started = performance.now();
  await work();
  return (performance.now() - started) / 1000;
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
      TASK_WORKERS: "1",
      REMOVAL_WORKERS: "1",
      MATTING_WORKERS: "1",
    };
    const processes: Started[] = [];
    try {
      const apiProcess = await startProcess(["src/index.ts"], { ...env, ROLE: "api" });
      processes.push(apiProcess);
      const started = await Promise.all(
        Array.from({ length: workers }, () =>
          startProcess(["src/index.ts"], { ...env, ROLE: "worker" }),
        ),
      );
      processes.push(...started);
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
      // One of each per worker first: engines load on first use.
      await generate(api, token, image, workers);
      await remove(api, token, photoUrl, workers);
      const tasks = workers * TASKS_PER_WORKER;
      const removals = workers * REMOVALS_PER_WORKER;
      const taskSeconds = await timed(() => generate(api, token, image, tasks));
      const removalSeconds = await timed(() => remove(api, token, photoUrl, removals));
      return { tasksPerSecond: tasks / taskSeconds, removalsPerSecond: removals / removalSeconds };
    } finally {
      await Promise.all(processes.map((started) => stop(started.child)));
    }
  });
}

async function main(): Promise<void> {
  if (!baseUrl) {
    console.log("Scale-out bench skipped: set BENCH_DATABASE_URL to a PostgreSQL database.");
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
  const figures: Record<string, { value: number; unit: string; runs: number }> = {};
  const results = new Map<number, { tasksPerSecond: number; removalsPerSecond: number }>();
  try {
    for (const workers of WORKER_COUNTS) {
      const result = await measure(workers, dataDir, cutout, photo);
      results.set(workers, result);
      figures[`server.workers.${workers}.tasks_per_s`] = {
        value: result.tasksPerSecond,
        unit: "rps",
        runs: workers * TASKS_PER_WORKER,
      };
      figures[`server.workers.${workers}.removals_per_s`] = {
        value: result.removalsPerSecond,
        unit: "rps",
        runs: workers * REMOVALS_PER_WORKER,
      };
      console.log(
        `${workers} worker(s): ${result.tasksPerSecond.toFixed(2)} tasks/s, ${result.removalsPerSecond.toFixed(2)} removals/s`,
      );
    }
  } finally {
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
  const one = results.get(1)!;
  const two = results.get(2)!;
  figures["server.workers.tasks.ratio_2_to_1"] = {
    value: two.tasksPerSecond / one.tasksPerSecond,
    unit: "ratio",
    runs: 1,
  };
  figures["server.workers.removals.ratio_2_to_1"] = {
    value: two.removalsPerSecond / one.removalsPerSecond,
    unit: "ratio",
    runs: 1,
  };
  console.log(
    `2 / 1 workers: tasks ${figures["server.workers.tasks.ratio_2_to_1"].value.toFixed(2)} x, removals ${figures["server.workers.removals.ratio_2_to_1"].value.toFixed(2)} x`,
  );
  fs.mkdirSync(path.dirname(outFile), { recursive: true });
  fs.writeFileSync(outFile, JSON.stringify(figures, null, 2) + "\n");
}

await main();
