/**
 * The service under a hostile guest: removal memory while 40 callers each send a 25 MP photo,
 * and a legitimate user's sign-in and create latency while another caller floods. Set
 * BENCH_SERVER_ROOT to measure another checkout's server the same way, and ABUSE_BENCH_PART to
 * "memory" or "latency" to run one half alone (figures of the other half are left out).
 */
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import sharp from "sharp";
import { plainCutout } from "./support/products.ts";
import { percentile, postUploadForm, send, serverRoot, startProcess, stop } from "./processes.ts";

const REMOVERS = 40;
/** Both runs use the same number of matting workers, each warmed by one removal first. */
const MATTING_WORKERS = 2;
/** Sign-ins per phase; each is followed by a few creates, so the create p99 rests on 120 samples. */
const LEGIT_SIGN_INS = 30;
const CREATES_PER_SIGN_IN = 4;
const LEGIT_CREATES = LEGIT_SIGN_INS * CREATES_PER_SIGN_IN;
/** The quiet and the flooded phases alternate, so a busy spell on a shared machine hits both. */
const PHASE_BLOCKS = 2;
const FLOODERS = 32;
const LEGIT_ADDRESS = "127.0.0.2";
const TASK_WAIT_MS = 10_000;
const outFile = path.resolve(
  path.dirname(new URL(import.meta.url).pathname),
  "..",
  "..",
  "bench",
  "out",
  "server-abuse.json",
);
const json = { "content-type": "application/json" };
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

function rssMb(pid: number): number {
  const status = fs.readFileSync(`/proc/${pid}/status`, "utf8");
  return Number(/VmRSS:\s+(\d+)/.exec(status)![1]) / 1024;
}

async function startService(env: NodeJS.ProcessEnv) {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), "lumacraft-abuse-bench-"));
  const service = await startProcess(["src/index.ts"], {
    ...process.env,
    HOST: "127.0.0.1",
    PORT: "0",
    DATA_DIR: dataDir,
    LOG_LEVEL: "warn",
    // As `npm start` runs it.
    MALLOC_ARENA_MAX: process.env.MALLOC_ARENA_MAX ?? "2",
    DATABASE_URL: process.env.BENCH_DATABASE_URL ?? "",
    ...env,
  });
  return {
    ...service,
    dataDir,
    api: `${service.base}/api/v1.0`,
    async close() {
      await stop(service.child);
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

async function guest(
  api: string,
  deviceId: string,
  from?: string,
): Promise<Record<string, string>> {
  const answer = await send(
    `${api}/simpleUser/authenticate`,
    "POST",
    json,
    JSON.stringify({ deviceId }),
    from,
  );
  return { ...json, authorization: `Bearer ${JSON.parse(answer.body).token}` };
}

async function uploadPicture(api: string, auth: Record<string, string>, picture: Buffer) {
  const signature = JSON.parse(
    (await send(`${api}/openApi/ali/getUploadSignature`, "GET", auth)).body,
  );
  const key = `${signature.dir ?? "lumacraft/"}origin-to-remove/${new Date().toISOString().slice(0, 10)}/${Date.now()}bench00000`;
  return postUploadForm(signature, key, picture, "file.jpg");
}

/** Peak memory of 40 concurrent removals of one 5000 x 5000 photo. */
async function removalMemory() {
  const photo = await sharp({
    create: { width: 5000, height: 5000, channels: 3, background: "#808890" },
  })
    .composite([
      {
        input: Buffer.from(
          '<svg xmlns="http://www.w3.org/2000/svg" width="5000" height="5000"><circle cx="2500" cy="2500" r="1400" fill="#c33"/></svg>',
        ),
      },
    ])
    .jpeg({ quality: 90 })
    .toBuffer();
  const service = await startService({ MATTING_WORKERS: String(MATTING_WORKERS) });
  try {
    const auth = await guest(service.api, "bench-remover");
    const imageUrl = await uploadPicture(service.api, auth, photo);
    const smallUrl = await uploadPicture(
      service.api,
      auth,
      await sharp(photo).resize(800).jpeg().toBuffer(),
    );
    await sleep(500);
    const idle = rssMb(service.child.pid!);
    const first = await send(
      `${service.api}/openApi/remove`,
      "POST",
      auth,
      JSON.stringify({ imageUrl }),
    );
    if (first.status !== 200) throw new Error(`removal answered ${first.status}: ${first.body}`);
    // Both workers are ready by now; two small photos at once give each its first run.
    const warmUps = await Promise.all(
      Array.from({ length: MATTING_WORKERS }, () =>
        send(`${service.api}/openApi/remove`, "POST", auth, JSON.stringify({ imageUrl: smallUrl })),
      ),
    );
    if (warmUps.some((a) => a.status !== 200)) throw new Error("a warm-up removal failed");
    await sleep(500);
    const warm = rssMb(service.child.pid!);
    let peak = warm;
    const sampler = setInterval(() => (peak = Math.max(peak, rssMb(service.child.pid!))), 25);
    const started = performance.now();
    const answers = await Promise.all(
      Array.from({ length: REMOVERS }, () =>
        send(`${service.api}/openApi/remove`, "POST", auth, JSON.stringify({ imageUrl })),
      ),
    );
    const lastMs = performance.now() - started;
    clearInterval(sampler);
    const model = warm - idle;
    return {
      idle,
      warm,
      peak,
      model,
      lastMs,
      done: answers.filter((a) => a.status === 200).length,
      busy: answers.filter((a) => a.status === 503).length,
    };
  } finally {
    await service.close();
  }
}

interface Latencies {
  signIn: number[];
  create: number[];
  /** Creates answered with anything but 200. */
  refused: number;
}

/** The small one-picture task both the legit user and the flooder ask for. */
const taskOf = (cutoutUrl: string) =>
  JSON.stringify({
    productType: "lumacraft",
    originalImage: cutoutUrl,
    resolution: "256x256",
    label: ["Top filter", "Marble"],
    numOfImages: 1,
    checkLevelFlag: false,
  });

/** A real user from their own address: password sign-in, then one task at a time. */
async function legitRounds(
  api: string,
  email: string,
  cutoutUrl: string,
  auth: Record<string, string>,
  times: Latencies,
  signIns: number,
) {
  for (let i = 0; i < signIns; i++) {
    const signIn = await send(
      `${api}/simpleUser/authenticate`,
      "POST",
      json,
      JSON.stringify({ email, emailCode: "", password: "legit-pass", subscribed: true }),
      LEGIT_ADDRESS,
    );
    if (signIn.status !== 200)
      throw new Error(`legit sign-in answered ${signIn.status}: ${signIn.body}`);
    times.signIn.push(signIn.ms);
    for (let j = 0; j < CREATES_PER_SIGN_IN; j++) await legitCreate(api, cutoutUrl, auth, times);
  }
}

async function legitCreate(
  api: string,
  cutoutUrl: string,
  auth: Record<string, string>,
  times: Latencies,
) {
  const created = await send(
    `${api}/microTask/lumacraft/create`,
    "POST",
    auth,
    taskOf(cutoutUrl),
    LEGIT_ADDRESS,
  );
  times.create.push(created.ms);
  if (created.status !== 200) {
    times.refused += 1;
    return;
  }
  // The next round starts once this task is done, or after a while if the queue is clogged.
  const { taskId } = JSON.parse(created.body);
  const giveUp = performance.now() + TASK_WAIT_MS;
  while (performance.now() < giveUp) {
    const state = await send(
      `${api}/microTask/lumacraft/get?taskId=${taskId}`,
      "GET",
      auth,
      undefined,
      LEGIT_ADDRESS,
    );
    if (!JSON.parse(state.body).query) break;
    await sleep(100);
  }
}

/** Wrong passwords, look-ups and task creates from one guest, as fast as answers come. */
async function flood(
  api: string,
  victimOfGuesses: string,
  cutoutUrl: string,
  auth: Record<string, string>,
  until: () => boolean,
) {
  const create = taskOf(cutoutUrl);
  let sent = 0;
  await Promise.all(
    Array.from({ length: FLOODERS }, async (_, i) => {
      while (!until()) {
        const kind = i % 3;
        if (kind === 0) {
          await send(
            `${api}/simpleUser/authenticate`,
            "POST",
            json,
            JSON.stringify({
              email: victimOfGuesses,
              emailCode: "",
              password: `guess-${sent}`,
              subscribed: true,
            }),
          );
        } else if (kind === 1) {
          await send(
            `${api}/simpleUser/exists`,
            "POST",
            json,
            JSON.stringify({ email: `who${sent}@example.com` }),
          );
        } else {
          await send(`${api}/microTask/lumacraft/create`, "POST", auth, create);
        }
        sent++;
      }
    }),
  );
  return sent;
}

async function latencyUnderFlood() {
  const service = await startService({});
  try {
    const { api } = service;
    const cutout = await plainCutout();
    const signUp = async (email: string, from?: string) => {
      await send(`${api}/simpleUser/sendEmailCode`, "POST", json, JSON.stringify({ email }), from);
      const answer = await send(
        `${api}/simpleUser/authenticate`,
        "POST",
        json,
        JSON.stringify({
          email,
          emailCode: lastCode(service.dataDir, email),
          password: "legit-pass",
          subscribed: true,
        }),
        from,
      );
      if (answer.status !== 200) throw new Error(`sign-up answered ${answer.status}`);
      return answer;
    };
    const email = "legit@example.com";
    const signed = await signUp(email, LEGIT_ADDRESS);
    await signUp("target@example.com");
    const legitAuth = { ...json, authorization: `Bearer ${JSON.parse(signed.body).token}` };
    const legitCutout = await uploadPicture(api, legitAuth, cutout);
    // A fresh server draws every filter's sample picture after start; the quiet phase is quiet.
    await samplesDrawn(api);
    const attacker = await guest(api, "bench-attacker");
    const attackerCutout = await uploadPicture(api, attacker, cutout);

    const unloaded: Latencies = { signIn: [], create: [], refused: 0 };
    const loaded: Latencies = { signIn: [], create: [], refused: 0 };
    const signInsPerBlock = LEGIT_SIGN_INS / PHASE_BLOCKS;
    let floodRequests = 0;
    for (let block = 0; block < PHASE_BLOCKS; block++) {
      await legitRounds(api, email, legitCutout, legitAuth, unloaded, signInsPerBlock);
      let finished = false;
      const flooding = flood(api, "target@example.com", attackerCutout, attacker, () => finished);
      await sleep(1000);
      await legitRounds(api, email, legitCutout, legitAuth, loaded, signInsPerBlock);
      finished = true;
      floodRequests += await flooding;
      // The flooder's last tasks finish before the next quiet phase starts.
      await sleep(2000);
    }
    return { unloaded, loaded, floodRequests };
  } finally {
    await service.close();
  }
}

/** Asks for each sample picture of the catalogue, which waits for its render. */
async function samplesDrawn(api: string) {
  const catalogue = await send(`${api}/microTask/lumacraft/getStyleConfig`, "GET", json);
  const categories = JSON.parse(catalogue.body) as { backgrounds: { image: string }[] }[];
  for (const { image } of categories.flatMap((category) => category.backgrounds)) {
    const sample = await send(image, "GET", {});
    if (sample.status !== 200) throw new Error(`sample ${image} answered ${sample.status}`);
  }
}

function lastCode(dataDir: string, email: string): string {
  const outbox = path.join(dataDir, "outbox");
  const mail = fs
    .readdirSync(outbox)
    .sort()
    .reverse()
    .map((name) => fs.readFileSync(path.join(outbox, name), "utf8"))
    .find((text) => text.includes(`To: ${email}`));
  const match = /verification code is (\d{6})/.exec(mail ?? "");
  if (!match) throw new Error(`no code mailed to ${email}`);
  return match[1];
}

type Figures = Record<string, { value: number; unit: string; runs: number }>;
const round = (value: number) => Math.round(value * 10) / 10;

async function memoryFigures(): Promise<Figures> {
  const memory = await removalMemory();
  const budget = 1.5 * memory.idle + memory.model;
  console.log(
    `  removal, ${REMOVERS} x 25 MP at once: idle ${round(memory.idle)} MB, with ${MATTING_WORKERS} warm workers ${round(memory.warm)} MB, peak ${round(memory.peak)} MB (budget 1.5 x idle + the models = ${round(budget)} MB)`,
  );
  console.log(
    `  ${memory.done} removed, ${memory.busy} told to come back; last answer after ${round(memory.lastMs / 1000)} s`,
  );
  return {
    "server.remove.25mp.idle_rss": { value: memory.idle, unit: "MB", runs: 1 },
    "server.remove.25mp.model_rss": { value: memory.model, unit: "MB", runs: 1 },
    "server.remove.25mp.x40.peak_rss": { value: memory.peak, unit: "MB", runs: 1 },
    "server.remove.25mp.x40.peak_to_budget": {
      value: memory.peak / budget,
      unit: "ratio",
      runs: 1,
    },
    "server.remove.25mp.x40.last_answer": { value: memory.lastMs, unit: "ms", runs: 1 },
  };
}

async function latencyFigures(): Promise<Figures> {
  const latency = await latencyUnderFlood();
  const p99 = (values: number[]) => percentile(values, 99);
  const median = (values: number[]) => percentile(values, 50);
  console.log(
    `  legit sign-in p99: ${round(p99(latency.unloaded.signIn))} ms alone, ${round(p99(latency.loaded.signIn))} ms during a flood of ${latency.floodRequests} requests`,
  );
  console.log(
    `  legit create p99: ${round(p99(latency.unloaded.create))} ms alone, ${round(p99(latency.loaded.create))} ms during the flood (median ${round(median(latency.unloaded.create))} → ${round(median(latency.loaded.create))} ms; ${latency.loaded.refused} of ${LEGIT_CREATES} refused)`,
  );
  return {
    "server.signin.p99": { value: p99(latency.unloaded.signIn), unit: "ms", runs: LEGIT_SIGN_INS },
    "server.signin.flood.p99": {
      value: p99(latency.loaded.signIn),
      unit: "ms",
      runs: LEGIT_SIGN_INS,
    },
    "server.signin.flood.ratio": {
      value: p99(latency.loaded.signIn) / p99(latency.unloaded.signIn),
      unit: "ratio",
      runs: LEGIT_SIGN_INS,
    },
    "server.create.p99": { value: p99(latency.unloaded.create), unit: "ms", runs: LEGIT_CREATES },
    "server.create.flood.p99": {
      value: p99(latency.loaded.create),
      unit: "ms",
      runs: LEGIT_CREATES,
    },
    "server.create.flood.ratio": {
      value: p99(latency.loaded.create) / p99(latency.unloaded.create),
      unit: "ratio",
      runs: LEGIT_CREATES,
    },
  };
}

async function main(): Promise<void> {
  const part = process.env.ABUSE_BENCH_PART;
  console.log(`Server under a hostile guest (${serverRoot})`);
  const figures = {
    ...(part === "latency" ? {} : await memoryFigures()),
    ...(part === "memory" ? {} : await latencyFigures()),
  };
  // A half run alone is for looking; the report keeps only whole runs.
  if (part) return;
  fs.mkdirSync(path.dirname(outFile), { recursive: true });
  fs.writeFileSync(outFile, JSON.stringify(figures, null, 2) + "\n");
  console.log(`Figures written to ${path.relative(process.cwd(), outFile)}`);
}

await main();
