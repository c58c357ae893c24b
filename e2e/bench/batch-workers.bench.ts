// The 30-photo batch against an API process and one or two removal workers, each worker on its
// own cores (taskset), with PostgreSQL: how much faster two workers finish it than one.
import crypto from "node:crypto";
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import pg from "pg";
import type { Browser } from "playwright-core";
import { launchBrowser, newPhoneContext } from "../support/browser.ts";
import { pinThisProcess } from "../support/cores.ts";
import { median, writeFigures } from "../support/figures.ts";
import { repoRoot, startServer, type RunningServer } from "../support/server.ts";

const COUNT = 30;
const ROUNDS = 3;
const CORES_PER_WORKER = 3;
const databaseUrl = process.env.BENCH_DATABASE_URL || process.env.TEST_DATABASE_URL;

/** The i-th process's own cores; the API takes the share after the second worker's. */
const coresOf = (i: number) =>
  Array.from({ length: CORES_PER_WORKER }, (_, core) => i * CORES_PER_WORKER + core);

function thirtyPhotos(): string[] {
  const fixtures = path.join(repoRoot, "e2e", "fixtures", "photos");
  const names = fs.readdirSync(fixtures).filter((name) => name.endsWith("-2048.jpg"));
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), "batch-workers-"));
  return Array.from({ length: COUNT }, (_, i) => {
    const file = path.join(dir, `photo-${i + 1}.jpg`);
    fs.copyFileSync(path.join(fixtures, names[i % names.length]!), file);
    return file;
  });
}

/** Milliseconds from the pick to every cut-out shown, with `workers` removal workers. */
async function batchWith(browser: Browser, workers: number, photos: string[]): Promise<number> {
  const schema = `batch_${crypto.randomBytes(4).toString("hex")}`;
  const admin = new pg.Client({ connectionString: databaseUrl });
  await admin.connect();
  await admin.query(`CREATE SCHEMA ${schema}`);
  const url = new URL(databaseUrl!);
  url.searchParams.set("options", `-c search_path=${schema}`);
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), "batch-workers-data-"));
  const env = {
    ...process.env,
    DATABASE_URL: url.toString(),
    QUEUE_SCHEMA: `${schema}_queue`,
    DATA_DIR: dataDir,
    HOST: "127.0.0.1",
    PORT: "0",
    LOG_LEVEL: "warn",
    WORKER_CORES: String(CORES_PER_WORKER),
    MATTING_WORKERS: "1",
    REMOVAL_WORKERS: "1",
  };
  const processes: RunningServer[] = [];
  try {
    const api = await startServer({ ...env, ROLE: "api" }, coresOf(2));
    processes.push(api);
    for (let i = 0; i < workers; i++) {
      processes.push(await startServer({ ...env, ROLE: "worker" }, coresOf(i)));
    }
    const context = await newPhoneContext(browser);
    await context.addInitScript(() => localStorage.setItem("isOpenApp", "1"));
    const page = await context.newPage();
    await page.goto(api.url);
    // The model loads on a worker's first removal: a batch of two per worker first, off the clock.
    const pickBatch = async (files: string[], ready: string, another: boolean) => {
      await page.getByRole("button", { name: /^Batch/ }).click();
      if (another) await page.getByText("New batch").click();
      const chooser = page.waitForEvent("filechooser");
      await page.getByText("From Photo", { exact: true }).click();
      const started = Date.now();
      await (await chooser).setFiles(files);
      await page.getByText(ready).waitFor({ timeout: 900_000 });
      return Date.now() - started;
    };
    await pickBatch(photos.slice(0, 2 * workers), `${2 * workers} of ${2 * workers} ready`, false);
    await page.getByLabel("Back").locator("visible=true").first().click();
    const ms = await pickBatch(photos, `${COUNT} of ${COUNT} ready`, true);
    await context.close();
    return ms;
  } finally {
    for (const server of processes.reverse()) await server.stop();
    await admin.query(`DROP SCHEMA ${schema} CASCADE`);
    await admin.query(`DROP SCHEMA IF EXISTS ${schema}_queue CASCADE`);
    await admin.end();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

if (!databaseUrl) {
  console.log("batch workers: skipped, it needs BENCH_DATABASE_URL or TEST_DATABASE_URL");
} else if (os.availableParallelism() < 3 * CORES_PER_WORKER + 2) {
  console.log(
    "batch workers: skipped, the machine has too few cores to pin two workers and the API",
  );
} else {
  // The browser stands for the seller's own machine: off the server's cores.
  pinThisProcess(
    Array.from(
      { length: os.availableParallelism() - 3 * CORES_PER_WORKER },
      (_, i) => 3 * CORES_PER_WORKER + i,
    ),
  );
  const browser = await launchBrowser();
  try {
    const photos = thirtyPhotos();
    // Interleaved rounds, so a busy spell on a shared machine weighs on both counts alike.
    const ones: number[] = [];
    const twos: number[] = [];
    for (let round = 0; round < ROUNDS; round++) {
      ones.push(await batchWith(browser, 1, photos));
      twos.push(await batchWith(browser, 2, photos));
      console.log(`round ${round + 1}: 1 worker ${ones[round]} ms, 2 workers ${twos[round]} ms`);
    }
    const one = median(ones);
    const two = median(twos);
    writeFigures("batch-workers", {
      "batch.30.cutouts.pg.1worker": { value: one, unit: "ms", runs: ROUNDS },
      "batch.30.cutouts.pg.2workers": { value: two, unit: "ms", runs: ROUNDS },
      "batch.30.cutouts.pg.throughput_2_to_1": {
        value: Number((one / two).toFixed(3)),
        unit: "ratio",
        runs: ROUNDS,
      },
    });
  } finally {
    await browser.close();
  }
}
