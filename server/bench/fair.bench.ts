/**
 * Fairness under a hostile guest, on SQLite and (with BENCH_DATABASE_URL or TEST_DATABASE_URL)
 * on PostgreSQL: the history page time at pages 1, 100 and 10,000 of a deep history and past its
 * end, another user's trivial request while a guest loops on deep pages, and a victim's removal
 * and task waits while guests flood, each as a ratio to the same victim's wait alone. Set
 * BENCH_SERVER_ROOT to measure another checkout's server the same way, BENCH_HISTORY_PICTURES
 * for the history's depth (200,000 by default: 10,000 pages of 20), and FAIR_BENCH_PART to
 * "history", "removal", "tasks" or "render" (peak memory of 40 full-size
 * 8192 x 3051 pictures asked for at once) to run one part alone, FAIR_BENCH_DATABASE to "sqlite" or
 * "postgres" for one database.
 */
import crypto from "node:crypto";
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import SqliteDatabase from "better-sqlite3";
import pg from "pg";
import sharp from "sharp";
import { plainCutout } from "./support/products.ts";
import {
  MANY_USERS_ONE_ADDRESS,
  percentile,
  postUploadForm,
  send,
  startProcess,
  stop,
} from "./processes.ts";

const PICTURES = Number(process.env.BENCH_HISTORY_PICTURES ?? 200_000);
const PAGE_SIZE = 20;
/**
 * A page is measured only if the seeded history fills it. Page 10,000 needs all 200,000 pictures
 * of the default depth; with 50,000 pictures only pages 1 and 100 are left.
 */
const PAGES = [1, 100, 10_000];
const SAMPLES = 15;
/**
 * A second loopback address, so the victim's requests come from another address than the guests',
 * who pass none.
 */
const VICTIM_ADDRESS = "127.0.0.2";
const part = process.env.FAIR_BENCH_PART ?? "all";
const postgresUrl = process.env.BENCH_DATABASE_URL ?? process.env.TEST_DATABASE_URL;
const json = { "content-type": "application/json" };
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
/**
 * This percentile takes its share in percent, 50 and not 0.5.
 */
const median = (values: number[]) => percentile(values, 50);
/**
 * Used for the printed lines only; the figures written to the file keep their full precision.
 * 12.3456 prints as 12.35.
 */
const round = (value: number) => Math.round(value * 100) / 100;
const outFile = path.resolve(
  path.dirname(new URL(import.meta.url).pathname),
  "..",
  "..",
  "bench",
  "out",
  "server-fair.json",
);

type Figures = Record<string, { value: number; unit: string; runs: number }>;
interface Database {
  name: "sqlite" | "postgres";
  url: string;
  drop(): Promise<void>;
}

/** A fresh schema of its own on PostgreSQL, so the bench never meets another run's rows. */
async function postgresSchema(baseUrl: string): Promise<Database> {
  // A schema name can't be bound as a query parameter, so it is put into the SQL text. Lower-case
  // letters, underscores and eight hex digits need no quoting, and they also match the pattern
  // startService uses to read the name back.
  const schema = `bench_fair_${crypto.randomBytes(4).toString("hex")}`;
  const admin = new pg.Client({ connectionString: baseUrl });
  await admin.connect();
  await admin.query(`CREATE SCHEMA ${schema}`);
  await admin.end();
  const url = new URL(baseUrl);
  // The search path travels inside the URL, so the service and seedHistory both reach this schema
  // with unqualified table names, without being told about it.
  url.searchParams.set("options", `-c search_path=${schema}`);
  return {
    name: "postgres",
    url: url.toString(),
    // Connects with the base URL and removes two schemas: the one created above and the queue
    // schema that startService names after it. This function never creates the second one, hence
    // IF EXISTS. The service must have stopped first.
    async drop() {
      const client = new pg.Client({ connectionString: baseUrl });
      await client.connect();
      await client.query(`DROP SCHEMA ${schema} CASCADE`);
      await client.query(`DROP SCHEMA IF EXISTS ${schema}_queue CASCADE`);
      await client.end();
    },
  };
}

/**
 * Starts one server on a free port with its own temporary data directory. Without a database it is
 * measured on the SQLite file in that directory. Later entries win in the environment below, so a
 * caller's env overrides everything before it.
 */
async function startService(database: Database | undefined, env: NodeJS.ProcessEnv = {}) {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), "lumacraft-fair-bench-"));
  // Reads the schema name back out of the URL. The equals sign was percent-encoded when the option
  // was set, so the URL has to be decoded before the pattern can match.
  const schema = database && /search_path=(\w+)/.exec(decodeURIComponent(database.url))?.[1];
  const service = await startProcess(["src/index.ts"], {
    ...process.env,
    HOST: "127.0.0.1",
    PORT: "0",
    DATA_DIR: dataDir,
    LOG_LEVEL: "warn",
    MALLOC_ARENA_MAX: process.env.MALLOC_ARENA_MAX ?? "2",
    DATABASE_URL: database?.url ?? "",
    QUEUE_SCHEMA: schema ? `${schema}_queue` : "pgboss",
    ...MANY_USERS_ONE_ADDRESS,
    ...env,
  });
  return {
    ...service,
    dataDir,
    api: `${service.base}/api/v1.0`,
    // The process has to be gone before its directory is deleted, since it keeps its database
    // there.
    async close() {
      await stop(service.child);
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

async function guest(api: string, from?: string) {
  // A random device id for each call, so that every call signs in as a user of its own.
  const deviceId = `bench-${crypto.randomBytes(6).toString("hex")}`;
  const answer = await send(
    `${api}/simpleUser/authenticate`,
    "POST",
    json,
    JSON.stringify({ deviceId }),
    from,
  );
  const body = JSON.parse(answer.body);
  return {
    userId: body.userUid as string,
    auth: { ...json, authorization: `Bearer ${body.token}` },
  };
}

async function uploadPicture(
  api: string,
  auth: Record<string, string>,
  picture: Buffer,
  folder: string,
) {
  // The upload takes two steps: the server hands out a signature, then the form is posted with it.
  // The result is what callers send on as the picture's address.
  const signature = JSON.parse(
    (await send(`${api}/openApi/ali/getUploadSignature`, "GET", auth)).body,
  );
  // The time in milliseconds alone could repeat when several guests upload at once; the ten random
  // hex digits keep the keys apart.
  const key = `${signature.dir ?? "lumacraft/"}${folder}/${new Date().toISOString().slice(0, 10)}/${Date.now()}${crypto.randomBytes(5).toString("hex")}`;
  return postUploadForm(signature, key, picture, "file.png");
}

/**
 * One task per four pictures, half of them previews never rendered at full size: the rows a
 * history query must judge one by one when it looks for a full-size stand-in.
 */
function historyRows(userId: string, count: number) {
  const now = Date.now();
  const tasks = [];
  const pictures = [];
  // Picture 5 becomes bp5 in task bt1 at position 1, a preview, finished 5 ms before now. Every
  // picture gets its own finish time, so bp0 is the newest and the order has no ties. The ids are
  // the same on every run, so the tables must not hold an earlier seeding.
  for (let i = 0; i < count; i++) {
    const taskId = `bt${Math.floor(i / 4)}`;
    if (i % 4 === 0) {
      tasks.push([
        taskId,
        userId,
        "Top filter",
        "Marble",
        "lumacraft/x.png",
        1024,
        1024,
        "done",
        1,
        now,
        now,
      ]);
    }
    pictures.push([
      `bp${i}`,
      taskId,
      userId,
      i % 4,
      i,
      i % 2,
      "done",
      `k${i}`,
      768,
      768,
      now,
      now - i,
    ]);
  }
  return { tasks, pictures };
}

/**
 * The order here must match the value arrays in historyRows, because rows are bound by position.
 * The same holds for the picture columns below.
 */
const TASK_COLUMNS =
  "id, user_id, category, label, source_key, width, height, state, attempts, created_at, updated_at";
const PICTURE_COLUMNS =
  "id, task_id, user_id, position, seed, preview, state, object_key, width, height, created_at, finished_at";

/**
 * Writes the rows straight into the tables of a running service, past its API. It needs the
 * service started, so that the tables exist, and the user signed in, so that the rows have an
 * owner.
 */
async function seedHistory(database: Database | undefined, dataDir: string, userId: string) {
  const { tasks, pictures } = historyRows(userId, PICTURES);
  // marks(3) gives "(?, ?, ?)".
  const marks = (n: number) => `(${Array.from({ length: n }, () => "?").join(", ")})`;
  if (!database) {
    const db = new SqliteDatabase(path.join(dataDir, "lumacraft.sqlite"));
    // The service has the same file open, so a write waits up to 10 seconds for its lock and
    // doesn't fail at once.
    db.pragma("busy_timeout = 10000");
    const task = db.prepare(`insert into tasks (${TASK_COLUMNS}) values ${marks(11)}`);
    // The deleted column is a constant and not part of the rows: the closing bracket is cut off
    // the 12 marks and ", 0)" is put in its place, which makes 13 values.
    const picture = db.prepare(
      `insert into pictures (${PICTURE_COLUMNS}, deleted) values ${marks(12).slice(0, -1)}, 0)`,
    );
    // A single transaction avoids a commit for each of the many rows and leaves nothing behind if
    // one fails. Tasks go first because pictures name them.
    db.transaction(() => {
      for (const row of tasks) task.run(...row);
      for (const row of pictures) picture.run(...row);
    })();
    db.close();
    return;
  }
  const client = new pg.Client({ connectionString: database.url });
  await client.connect();
  // Inserts 1000 rows per statement. PostgreSQL allows at most 65,535 parameters in one, and 1000
  // pictures of 12 columns use 12,000. The extra text is raw SQL added at the end of each row.
  const insert = async (table: string, columns: string, rows: unknown[][], extra = "") => {
    for (let start = 0; start < rows.length; start += 1000) {
      const batch = rows.slice(start, start + 1000);
      const width = batch[0]!.length;
      // Numbers the parameters across the whole batch to match the flattened rows: with 11
      // columns, the first value of the second row is $12.
      const values = batch
        .map(
          (_, r) =>
            `(${Array.from({ length: width }, (_, c) => `$${r * width + c + 1}`).join(", ")}${extra})`,
        )
        .join(", ");
      await client.query(`insert into ${table} (${columns}) values ${values}`, batch.flat());
    }
  };
  await insert("tasks", TASK_COLUMNS, tasks);
  await insert("pictures", `${PICTURE_COLUMNS}, deleted`, pictures, ", 0");
  // Refreshes the planner's statistics, so that the queries measured next are planned for the
  // seeded rows and not for nearly empty tables.
  await client.query("analyze");
  await client.end();
}

async function historyFigures(database: Database | undefined): Promise<Figures> {
  const service = await startService(database, { GENERATOR: "plain" });
  const name = database?.name ?? "sqlite";
  const figures: Figures = {};
  try {
    const deep = await guest(service.api);
    const other = await guest(service.api, VICTIM_ADDRESS);
    const seeding = performance.now();
    await seedHistory(database, service.dataDir, deep.userId);
    console.log(
      `  ${name}: ${PICTURES} pictures seeded in ${Math.round(performance.now() - seeding)} ms`,
    );
    const page = (pageNum: number) =>
      send(
        `${service.api}/microTask/lumacraft/history`,
        "POST",
        deep.auth,
        JSON.stringify({ pageNum, pageSize: PAGE_SIZE }),
      );
    // Page 100,000 starts after 1,999,980 pictures, so it lies past the end for any history no
    // deeper than that. It is added after the filter, which would drop it.
    for (const pageNum of [...PAGES.filter((p) => p * PAGE_SIZE <= PICTURES), 100_000]) {
      const times: number[] = [];
      for (let i = 0; i < SAMPLES; i++) {
        const answer = await page(pageNum);
        // A refusal would be timed like an answer and could make the median look fast, so it ends
        // the measurement.
        if (answer.status !== 200) throw new Error(`history answered ${answer.status}`);
        times.push(answer.ms);
      }
      const label = pageNum === 100_000 ? "beyond" : String(pageNum);
      console.log(`  ${name}: history page ${pageNum}: median ${round(median(times))} ms`);
      figures[`server.history.${name}.page_${label}`] = {
        value: median(times),
        unit: "ms",
        runs: SAMPLES,
      };
    }
    // The app's own way: behind the last picture it holds (rows are finished newest first by index).
    for (const pageNum of PAGES.filter((p) => p > 1 && p * PAGE_SIZE <= PICTURES)) {
      // The cursor for page 100 is bp1979, the last of the 1980 newest pictures that fill pages 1
      // to 99. This relies on historyRows numbering the pictures from newest to oldest.
      const after = `bp${(pageNum - 1) * PAGE_SIZE - 1}`;
      const times: number[] = [];
      for (let i = 0; i < SAMPLES; i++) {
        const answer = await send(
          `${service.api}/microTask/lumacraft/history`,
          "POST",
          deep.auth,
          JSON.stringify({ pageNum: 1, pageSize: PAGE_SIZE, after }),
        );
        if (answer.status !== 200) throw new Error(`history answered ${answer.status}`);
        times.push(answer.ms);
      }
      console.log(
        `  ${name}: history page ${pageNum} behind its last picture: median ${round(median(times))} ms`,
      );
      figures[`server.history.${name}.after_${pageNum}`] = {
        value: median(times),
        unit: "ms",
        runs: SAMPLES,
      };
    }
    const trivial = () =>
      send(
        `${service.api}/microTask/lumacraft/getStyleConfig`,
        "GET",
        other.auth,
        undefined,
        VICTIM_ADDRESS,
      );
    // The quiet baseline has to be taken before the loops below start, because the ratio divides
    // by it.
    const alone: number[] = [];
    for (let i = 0; i < 50; i++) alone.push((await trivial()).ms);
    let flooding = true;
    // Each loop sends its next request once the last one is answered, so at most four deep-page
    // requests are open at a time.
    const loops = Array.from({ length: 4 }, async () => {
      while (flooding) await page(100_000);
    });
    await sleep(200);
    const loaded: number[] = [];
    for (let i = 0; i < 50; i++) loaded.push((await trivial()).ms);
    // The loops check the flag only between requests. Waiting for them lets the last answers
    // arrive before the service is closed.
    flooding = false;
    await Promise.all(loops);
    console.log(
      `  ${name}: another user's catalogue request: median ${round(median(alone))} ms alone, ${round(median(loaded))} ms while 4 loops ask for page 100000 (p99 ${round(percentile(loaded, 99))} ms)`,
    );
    // A ratio of 1 means the flood cost the other user nothing; a median of 12 ms against 4 ms
    // alone gives 3.
    figures[`server.history.${name}.flood.other_ratio`] = {
      value: median(loaded) / median(alone),
      unit: "ratio",
      runs: 50,
    };
  } finally {
    await service.close();
  }
  return figures;
}

/** Runs `count` of `act` one after another from the victim's address; answers waits and refusals. */
async function victimWaits(count: number, act: () => Promise<{ ok: boolean; ms: number }>) {
  const waits: number[] = [];
  let refused = 0;
  for (let i = 0; i < count; i++) {
    const { ok, ms } = await act();
    // Only accepted requests count as waits, since a quick refusal would pull the median down. If
    // all are refused the list is empty, which callers must handle before dividing.
    if (ok) waits.push(ms);
    else refused += 1;
  }
  return { waits, refused };
}

async function removalFigures(database: Database | undefined): Promise<Figures> {
  const name = database?.name ?? "sqlite";
  const service = await startService(database);
  try {
    // A plain grey background with one red circle, drawn here so that the bench needs no photo
    // file.
    const photo = await sharp({
      create: { width: 512, height: 384, channels: 3, background: "#808890" },
    })
      .composite([
        {
          input: Buffer.from(
            '<svg xmlns="http://www.w3.org/2000/svg" width="512" height="384"><circle cx="256" cy="192" r="120" fill="#c33"/></svg>',
          ),
        },
      ])
      .png()
      .toBuffer();
    const victim = await guest(service.api, VICTIM_ADDRESS);
    const victimUrl = await uploadPicture(service.api, victim.auth, photo, "origin-to-remove");
    const remove = async () => {
      const answer = await send(
        `${service.api}/openApi/remove`,
        "POST",
        victim.auth,
        JSON.stringify({ imageUrl: victimUrl }),
        VICTIM_ADDRESS,
      );
      return { ok: answer.status === 200, ms: answer.ms };
    };
    await remove(); // warms the model
    const alone = await victimWaits(10, remove);
    // Four separate users who share the default address, while the victim has its own.
    const flooders = await Promise.all(Array.from({ length: 4 }, () => guest(service.api)));
    let flooding = true;
    const loops = flooders.flatMap((flooder) => {
      // The promise is shared by the guest's three loops, so each guest uploads once and all its
      // loops ask for the same picture.
      const url = uploadPicture(service.api, flooder.auth, photo, "origin-to-remove");
      return Array.from({ length: 3 }, async () => {
        const imageUrl = await url;
        while (flooding) {
          const answer = await send(
            `${service.api}/openApi/remove`,
            "POST",
            flooder.auth,
            JSON.stringify({ imageUrl }),
          );
          // A pause after a refusal, so that the loops don't spin on quick refusals.
          if (answer.status !== 200) await sleep(50);
        }
      });
    });
    // Gives the uploads and the first flood requests time to get under way before the victim is
    // measured.
    await sleep(1000);
    const loaded = await victimWaits(10, remove);
    flooding = false;
    await Promise.all(loops);
    console.log(
      `  ${name}: victim's removal: median ${round(median(alone.waits))} ms alone; under 4 guests x 3 loops ${round(median(loaded.waits))} ms, ${loaded.waits.length} of 10 accepted`,
    );
    // If every removal of the victim was refused there is no median to divide, and the ratio is
    // written as 0. Read it together with the runs and the refused count.
    return {
      [`server.fair.${name}.remove.alone`]: { value: median(alone.waits), unit: "ms", runs: 10 },
      [`server.fair.${name}.remove.flood`]: {
        value: median(loaded.waits),
        unit: "ms",
        runs: loaded.waits.length,
      },
      [`server.fair.${name}.remove.flood_ratio`]: {
        value: loaded.waits.length ? median(loaded.waits) / median(alone.waits) : 0,
        unit: "ratio",
        runs: loaded.waits.length,
      },
      [`server.fair.${name}.remove.flood_refused`]: {
        value: loaded.refused,
        unit: "ratio",
        runs: 10,
      },
    };
  } finally {
    await service.close();
  }
}

const taskBody = (originalImage: string, numOfImages: number) =>
  JSON.stringify({
    productType: "lumacraft",
    originalImage,
    resolution: "256x256",
    label: ["Top filter", "Marble"],
    numOfImages,
    checkLevelFlag: false,
  });

/** Creates a task and polls it until done; answers the time from create to done. */
async function runTask(
  api: string,
  auth: Record<string, string>,
  body: string,
  from?: string,
): Promise<{ ok: boolean; ms: number }> {
  // The clock starts before the create request, so the time covers creation, any wait in the queue
  // and the work itself. Polling every 50 ms adds up to about that much to the result.
  const started = performance.now();
  const created = await send(`${api}/microTask/lumacraft/create`, "POST", auth, body, from);
  // The zero is a filler; victimWaits drops the time of a refused task.
  if (created.status !== 200) return { ok: false, ms: 0 };
  const { taskId } = JSON.parse(created.body);
  for (;;) {
    const state = await send(
      `${api}/microTask/lumacraft/get?taskId=${taskId}`,
      "GET",
      auth,
      undefined,
      from,
    );
    if (!JSON.parse(state.body).query) return { ok: true, ms: performance.now() - started };
    await sleep(50);
  }
}

async function taskFigures(database: Database | undefined): Promise<Figures> {
  const name = database?.name ?? "sqlite";
  const service = await startService(database, { TASK_WORKERS: "2" });
  try {
    const cutout = await plainCutout();
    const victim = await guest(service.api, VICTIM_ADDRESS);
    const victimCut = await uploadPicture(service.api, victim.auth, cutout, "removed");
    const mine = () => runTask(service.api, victim.auth, taskBody(victimCut, 1), VICTIM_ADDRESS);
    // An unmeasured first task, so that start-up costs don't count against the baseline.
    await mine();
    const alone = await victimWaits(5, mine);
    // Twenty guests of one address, each keeping 8 tasks of 4 pictures in flight.
    const flooders = await Promise.all(Array.from({ length: 20 }, () => guest(service.api)));
    let flooding = true;
    const loops = flooders.flatMap((flooder) => {
      const cut = uploadPicture(service.api, flooder.auth, cutout, "removed");
      // A loop waits for its task to finish before creating the next, so 20 guests with 8 loops
      // hold at most 160 tasks, or 640 pictures, at once.
      return Array.from({ length: 8 }, async () => {
        const body = taskBody(await cut, 4);
        while (flooding) {
          const ran = await runTask(service.api, flooder.auth, body);
          if (!ran.ok) await sleep(200);
        }
      });
    });
    await sleep(2000);
    const loaded = await victimWaits(5, mine);
    flooding = false;
    await Promise.all(loops);
    console.log(
      `  ${name}: victim's task: median ${round(median(alone.waits))} ms alone; under 20 guests x 8 tasks ${round(median(loaded.waits))} ms, ${loaded.refused} of 5 refused`,
    );
    return {
      [`server.fair.${name}.task.alone`]: { value: median(alone.waits), unit: "ms", runs: 5 },
      [`server.fair.${name}.task.flood`]: {
        value: median(loaded.waits),
        unit: "ms",
        runs: loaded.waits.length,
      },
      [`server.fair.${name}.task.flood_ratio`]: {
        value: loaded.waits.length ? median(loaded.waits) / median(alone.waits) : 0,
        unit: "ratio",
        runs: loaded.waits.length,
      },
    };
  } finally {
    await service.close();
  }
}

/**
 * Reads the resident memory from Linux's /proc, which gives it in kB: 204800 becomes 200 MB. A
 * process that has already ended counts as 0, because a child may exit between being listed and
 * being read.
 */
function rssMb(pid: number): number {
  try {
    const status = fs.readFileSync(`/proc/${pid}/status`, "utf8");
    return Number(/VmRSS:\s+(\d+)/.exec(status)![1]) / 1024;
  } catch {
    return 0;
  }
}

/** The process's own memory and its children's (the render process). */
function treeRssMb(pid: number): { own: number; children: number } {
  // Lists only the direct children started by the main thread. With no children the file is empty
  // and splitting gives one empty string; without the filter that would turn into process id 0.
  const children = fs
    .readFileSync(`/proc/${pid}/task/${pid}/children`, "utf8")
    .trim()
    .split(/\s+/)
    .filter(Boolean)
    .map(Number);
  return { own: rssMb(pid), children: children.reduce((sum, child) => sum + rssMb(child), 0) };
}

/** Peak memory while 40 full-size 8192 x 3051 pictures are asked for at once. */
async function renderFigures(database: Database | undefined): Promise<Figures> {
  const name = database?.name ?? "sqlite";
  const service = await startService(database);
  try {
    const cutout = await sharp({
      create: {
        width: 8192,
        height: 3051,
        channels: 4,
        background: { r: 0, g: 0, b: 0, alpha: 0 },
      },
    })
      .composite([
        {
          input: Buffer.from(
            '<svg xmlns="http://www.w3.org/2000/svg" width="8192" height="3051"><circle cx="4096" cy="1525" r="1400" fill="#c33"/></svg>',
          ),
        },
      ])
      .png()
      .toBuffer();
    // Five guests with eight previews each make the 40 pictures.
    const guests = await Promise.all(Array.from({ length: 5 }, () => guest(service.api)));
    const previews = (
      await Promise.all(
        guests.map(async (user) => {
          const cut = await uploadPicture(service.api, user.auth, cutout, "removed");
          const body = JSON.stringify({
            productType: "lumacraft",
            originalImage: cut,
            resolution: "8192x3051",
            label: ["Top filter", "Marble"],
            numOfImages: 1,
            checkLevelFlag: false,
          });
          const ids: { auth: Record<string, string>; imageId: string }[] = [];
          // One after another for each guest, while the five guests run side by side. Only the
          // picture ids are kept; the full-size requests are sent later, all together.
          for (let i = 0; i < 8; i++) {
            const created = await runTaskState(service.api, user.auth, body);
            ids.push({ auth: user.auth, imageId: created.groups[0].images[0].imageId });
          }
          return ids;
        }),
      )
    ).flat();
    // Lets the preview work settle, so that the idle reading isn't taken in the middle of it.
    await sleep(1000);
    const idle = treeRssMb(service.child.pid!);
    let peak = { ...idle };
    const sampler = setInterval(() => {
      const now = treeRssMb(service.child.pid!);
      // The two peaks are tracked apart and may come from different moments: samples of 300 and
      // 900 MB, then 500 and 700 MB, give 500 and 900. Their sum is therefore not a measured
      // total.
      peak = { own: Math.max(peak.own, now.own), children: Math.max(peak.children, now.children) };
    }, 50);
    const started = performance.now();
    await Promise.all(
      previews.map(async ({ auth, imageId }) => {
        const created = await send(
          `${service.api}/microTask/lumacraft/createTwoPhase`,
          "POST",
          auth,
          JSON.stringify({ imageId }),
        );
        if (created.status !== 200) throw new Error(`createTwoPhase answered ${created.status}`);
        await pollUntilDone(service.api, auth, JSON.parse(created.body).taskId);
      }),
    );
    const allMs = performance.now() - started;
    clearInterval(sampler);
    console.log(
      `  ${name}: 40 full-size 8192 x 3051 pictures: render process ${round(idle.children)} MB idle, peak ${round(peak.children)} MB; server ${round(idle.own)} → ${round(peak.own)} MB; all done after ${round(allMs / 1000)} s`,
    );
    return {
      [`server.fair.${name}.render.x40.peak_rss`]: { value: peak.children, unit: "MB", runs: 1 },
      [`server.fair.${name}.render.x40.server_peak_rss`]: { value: peak.own, unit: "MB", runs: 1 },
      [`server.fair.${name}.render.x40.all_done`]: { value: allMs, unit: "ms", runs: 1 },
    };
  } finally {
    await service.close();
  }
}

async function pollUntilDone(api: string, auth: Record<string, string>, taskId: string) {
  for (;;) {
    const state = JSON.parse(
      (await send(`${api}/microTask/lumacraft/get?taskId=${taskId}`, "GET", auth)).body,
    );
    // Hands back the final state, from which renderFigures takes the picture id.
    if (!state.query) return state;
    await sleep(100);
  }
}

/**
 * Unlike runTask, a refusal throws here, because the caller needs the finished task's pictures and
 * can't go on without them.
 */
async function runTaskState(api: string, auth: Record<string, string>, body: string) {
  const created = await send(`${api}/microTask/lumacraft/create`, "POST", auth, body);
  if (created.status !== 200) throw new Error(`create answered ${created.status}: ${created.body}`);
  return pollUntilDone(api, auth, JSON.parse(created.body).taskId);
}

async function main() {
  const figures: Figures = {};
  const only = process.env.FAIR_BENCH_DATABASE;
  // Holds functions that open a database, not open ones, so that each measurement gets a fresh
  // schema. Undefined stands for SQLite, whose file lives in the data directory of the service.
  const databases: (() => Promise<Database | undefined>)[] = [];
  if (only !== "postgres") databases.push(async () => undefined);
  if (postgresUrl && only !== "sqlite") databases.push(() => postgresSchema(postgresUrl));
  for (const open of databases) {
    for (const [name, measure] of [
      ["history", historyFigures],
      ["removal", removalFigures],
      ["tasks", taskFigures],
      ["render", renderFigures],
    ] as const) {
      // Checked before the database is opened, so a skipped part creates no schema. A part name
      // that matches none of the four skips them all.
      if (part !== "all" && part !== name) continue;
      const database = await open();
      try {
        Object.assign(figures, await measure(database));
      } finally {
        // Runs after the measurement has closed its service, also when it failed, so the schema is
        // dropped once the server has let go of it.
        await database?.drop();
      }
    }
  }
  fs.mkdirSync(path.dirname(outFile), { recursive: true });
  // Written once, after all chosen parts have succeeded. Running one part alone replaces the whole
  // file with that part's figures.
  fs.writeFileSync(outFile, `${JSON.stringify(figures, null, 2)}\n`);
  console.log(`  written to ${outFile}`);
}

await main();
