/**
 * A removal while the same server renders the previous photo's eight trending pictures, against
 * the same removal alone, in interleaved rounds on one server (SQLite, everything in one process
 * as `npm start` runs it). Pin the bench with taskset: the server and its render process inherit
 * the cores. Writes bench/out/server-removal-beside-renders.json.
 */
import crypto from "node:crypto";
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { CATALOGUE, TOP_FILTER } from "../src/engines/filters.ts";
import { usableCores } from "../src/engines/usable-cores.ts";
import {
  MANY_USERS_ONE_ADDRESS,
  percentile,
  postUploadForm,
  send,
  serverRoot,
  startProcess,
  stop,
} from "./processes.ts";
import { fixtureCutout } from "./support/products.ts";

/**
 * An even number gives both orders the same share: of 16 rounds, 8 start with the removal alone
 * and 8 with the one beside renders.
 */
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 16);
const PHOTOS = ["bottle", "mug", "headphones"];
const json = { "content-type": "application/json" };
const outFile = path.resolve(
  serverRoot,
  "..",
  "bench",
  "out",
  "server-removal-beside-renders.json",
);
const fixtures = path.resolve(serverRoot, "..", "e2e", "fixtures", "photos");
const modelFile = path.join(
  os.tmpdir(),
  "lumacraft-engine-tests",
  "models",
  "isnet-general-fp32.onnx",
);
/**
 * One task is created per background in this category. The log texts and the summary say eight in
 * words, so they need to follow if the category grows or shrinks.
 */
const trending = CATALOGUE.find((category) => category.label === TOP_FILTER)!.backgrounds;
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
/**
 * For an even count this is the upper of the two middle values, not their average: with 16 rounds
 * percentile takes index 8, the ninth smallest.
 */
const median = (values: number[]) => percentile(values, 50);
const load = () => os.loadavg()[0]!.toFixed(1);

const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), "lumacraft-beside-renders-"));
/**
 * When the model file doesn't exist, the conditional spread adds nothing and MATTING_MODEL keeps
 * whatever process.env holds. The address limits come last, so they override the environment.
 */
const service = await startProcess(["src/index.ts"], {
  ...process.env,
  HOST: "127.0.0.1",
  PORT: "0",
  DATA_DIR: dataDir,
  DATABASE_URL: "",
  LOG_LEVEL: "warn",
  MALLOC_ARENA_MAX: process.env.MALLOC_ARENA_MAX ?? "2",
  // The model the engine tests assemble, when there is one: a fresh data folder would join it again.
  ...(fs.existsSync(modelFile) && { MATTING_MODEL: modelFile }),
  ...MANY_USERS_ONE_ADDRESS,
});
const api = `${service.base}/api/v1.0`;

/**
 * Throws on anything but a 200, so a single failed request ends the bench through the finally
 * block and no failed removal enters the timings. The ms is measured by send, from sending the
 * request to the end of the answer's body.
 */
async function call(method: string, route: string, auth: Record<string, string>, body?: unknown) {
  const answer = await send(
    `${api}${route}`,
    method,
    auth,
    body === undefined ? undefined : JSON.stringify(body),
  );
  if (answer.status !== 200) throw new Error(`${route} answered ${answer.status}: ${answer.body}`);
  return { body: JSON.parse(answer.body), ms: answer.ms };
}

async function upload(auth: Record<string, string>, data: Buffer, folder: string) {
  const { body: signature } = await call("GET", "/openApi/ali/getUploadSignature", auth);
  // Photos are uploaded in parallel and can share a millisecond; the four random bytes keep their
  // names apart.
  const name = `${Date.now()}${crypto.randomBytes(4).toString("hex")}.png`;
  const key = `${signature.dir}${folder}/${new Date().toISOString().slice(0, 10)}/${name}`;
  return postUploadForm(signature, key, data, name);
}

/** The pre-generation run of one photo: a one-picture task per trending filter, all at once. */
async function createTrending(auth: Record<string, string>, cutout: string): Promise<string[]> {
  // Resolves when every create has been answered, not when the pictures are rendered. removeBeside
  // depends on this to send its removal while the tasks are still running.
  return Promise.all(
    trending.map(async ({ label }) => {
      const { body } = await call("POST", "/microTask/lumacraft/create", auth, {
        productType: "lumacraft",
        originalImage: cutout,
        resolution: "1024x1024",
        label: [TOP_FILTER, label],
        numOfImages: 1,
        checkLevelFlag: false,
      });
      return body.taskId as string;
    }),
  );
}

/**
 * Counts the tasks whose query flag is still set. How a finished task ended isn't looked at here.
 */
async function unfinished(auth: Record<string, string>, taskIds: string[]): Promise<number> {
  const states = await Promise.all(
    taskIds.map((id) => call("GET", `/microTask/lumacraft/get?taskId=${id}`, auth)),
  );
  return states.filter(({ body }) => body.query).length;
}

/**
 * Pausing 20 ms between checks means a render time can overshoot by about that much plus one round
 * of requests. Both modes wait this way, so it weighs on both alike.
 */
async function untilDone(auth: Record<string, string>, taskIds: string[]): Promise<void> {
  while ((await unfinished(auth, taskIds)) > 0) await sleep(20);
}

try {
  // The random device id gives the run its own user, whose token then goes with every later
  // request.
  const { body: session } = await call("POST", "/simpleUser/authenticate", json, {
    deviceId: `beside-renders-${crypto.randomBytes(4).toString("hex")}`,
  });
  const auth = { ...json, authorization: `Bearer ${session.token}` };
  // The same cut-out feeds every render, so the pictures ask for the same work in each round
  // whichever photo is being removed.
  const cutout = await upload(auth, await fixtureCutout("headphones"), "removed");
  const photos = await Promise.all(
    PHOTOS.map((name) =>
      upload(auth, fs.readFileSync(path.join(fixtures, `${name}-1024.jpg`)), "origin-to-remove"),
    ),
  );
  const remove = (imageUrl: string) => call("POST", "/openApi/remove", auth, { imageUrl });
  // Engines start on first use: the model, the render process and its textures.
  await remove(photos[0]!);
  // Waits for the warm-up renders to finish, or they would still be running beside the first timed
  // removal.
  await untilDone(auth, await createTrending(auth, cutout));

  // Every round adds exactly one value to each of these lists, which is why at(-1) below refers to
  // the current round in all of them.
  const alone: number[] = [];
  const beside: number[] = [];
  const ratios: number[] = [];
  const rendersAlone: number[] = [];
  const rendersBeside: number[] = [];
  const leftAtAnswer: number[] = [];
  const loadBefore = load();
  // The removal is answered before any task is created, so neither time overlaps the other's work.
  const removeAlone = async (photo: string) => {
    alone.push((await remove(photo)).ms);
    const started = performance.now();
    await untilDone(auth, await createTrending(auth, cutout));
    rendersAlone.push(performance.now() - started);
  };
  const removeBeside = async (photo: string) => {
    // Starts before the creates, as in removeAlone, so both render times cover creating the tasks,
    // rendering and polling.
    const started = performance.now();
    const taskIds = await createTrending(auth, cutout);
    beside.push((await remove(photo)).ms);
    // Shows whether the overlap was real: 8 means all the pictures were still unfinished when the
    // removal was answered, 0 that its last part may have run without any rendering beside it.
    leftAtAnswer.push(await unfinished(auth, taskIds));
    await untilDone(auth, taskIds);
    rendersBeside.push(performance.now() - started);
  };
  for (let round = 0; round < ROUNDS; round++) {
    // Three photos against two alternating orders means each photo is measured in both: the bottle
    // comes up in round 0 with the removal alone first, and in round 3 the other way round.
    const photo = photos[round % photos.length]!;
    // Each pair back to back, in turns first, so a change in the machine's load touches both.
    if (round % 2 === 0) {
      await removeAlone(photo);
      await removeBeside(photo);
    } else {
      await removeBeside(photo);
      await removeAlone(photo);
    }
    // Above 1 means the renders slowed the removal: 1200 ms beside against 1000 ms alone gives
    // 1.2.
    ratios.push(beside.at(-1)! / alone.at(-1)!);
    console.log(
      `round ${round + 1}: removal ${alone.at(-1)!.toFixed(0)} ms alone, ${beside.at(-1)!.toFixed(0)} ms beside renders (${leftAtAnswer.at(-1)} of ${trending.length} unfinished at its answer); eight pictures ${rendersAlone.at(-1)!.toFixed(0)} ms alone, ${rendersBeside.at(-1)!.toFixed(0)} ms with the removal; load ${load()}`,
    );
  }
  // The ratio for the removal is a median over pairs, whereas renders_ratio divides two medians,
  // so the two aren't formed the same way.
  const figures = {
    "server.remove.beside_renders.alone.p50": { value: median(alone), unit: "ms", runs: ROUNDS },
    "server.remove.beside_renders.p50": { value: median(beside), unit: "ms", runs: ROUNDS },
    // The median of each pair's ratio: pairs are measured back to back.
    "server.remove.beside_renders.ratio": {
      value: median(ratios),
      unit: "ratio",
      runs: ROUNDS,
    },
    "server.remove.beside_renders.renders_ratio": {
      value: median(rendersBeside) / median(rendersAlone),
      unit: "ratio",
      runs: ROUNDS,
    },
  };
  console.log(
    `Removal beside eight trending renders (${usableCores()} cores usable, load ${loadBefore} → ${load()}), medians of ${ROUNDS} rounds: ${median(alone).toFixed(0)} ms alone, ${median(beside).toFixed(0)} ms beside renders (${figures["server.remove.beside_renders.ratio"].value.toFixed(3)} x); the eight pictures ${median(rendersAlone).toFixed(0)} ms alone, ${median(rendersBeside).toFixed(0)} ms beside the removal (${figures["server.remove.beside_renders.renders_ratio"].value.toFixed(3)} x); unfinished at the removal's answer: median ${median(leftAtAnswer)} of ${trending.length}`,
  );
  fs.mkdirSync(path.dirname(outFile), { recursive: true });
  fs.writeFileSync(outFile, `${JSON.stringify(figures, null, 2)}\n`);
} finally {
  // The server must have exited before its data folder is removed.
  await stop(service.child);
  fs.rmSync(dataDir, { recursive: true, force: true });
}
