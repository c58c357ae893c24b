import { describe, test } from "node:test";
import assert from "node:assert/strict";
import fs from "node:fs";
import path from "node:path";
import sharp from "sharp";
import { createEngines } from "../../src/engines/index.ts";
import { readEngineSettings } from "../../src/engines/settings.ts";
import { usableCores } from "../../src/engines/usable-cores.ts";
import { tempDir } from "../support/server.ts";

describe("engine settings", () => {
  test("defaults: studio generator, two workers sharing the cores on a big machine, one on a small one", () => {
    assert.deepEqual(readEngineSettings({}, 16), {
      modelPath: undefined,
      cores: 16,
      workers: 2,
      threadsPerWorker: 8,
      generator: "studio",
    });
    assert.deepEqual(
      [4, 8, 15].map((cores) => readEngineSettings({}, cores).workers),
      [1, 1, 1],
    );
    assert.equal(readEngineSettings({ MATTING_WORKERS: "3" }, 12).threadsPerWorker, 4);
  });

  // [settings, cores, matting workers, threads per worker], on a 16-core machine.
  const budgets: [NodeJS.ProcessEnv, number, number, number][] = [
    [{ WORKER_CORES: "3" }, 3, 1, 3],
    [{ WORKER_CORES: "8" }, 8, 1, 8],
    [{ WORKER_CORES: "6", MATTING_WORKERS: "2" }, 6, 2, 3],
    [{ WORKER_CORES: "2", MATTING_WORKERS: "4" }, 2, 4, 1],
  ];
  for (const [env, cores, workers, threadsPerWorker] of budgets) {
    test(`WORKER_CORES sizes the engines to the process's share: ${JSON.stringify(env)}`, () => {
      const settings = readEngineSettings(env, 16);
      assert.deepEqual(
        [settings.cores, settings.workers, settings.threadsPerWorker],
        [cores, workers, threadsPerWorker],
      );
    });
  }

  // [cgroup files present, cores usable with 8 in the process's affinity]
  const quotas: [Record<string, string>, number][] = [
    [{}, 8],
    [{ "/sys/fs/cgroup/cpu.max": "max 100000\n" }, 8],
    [{ "/sys/fs/cgroup/cpu.max": "300000 100000\n" }, 3],
    [{ "/sys/fs/cgroup/cpu.max": "250000 100000\n" }, 2],
    [{ "/sys/fs/cgroup/cpu.max": "50000 100000\n" }, 1],
    [{ "/sys/fs/cgroup/cpu.max": "2000000 100000\n" }, 8],
    [
      {
        "/sys/fs/cgroup/cpu/cpu.cfs_quota_us": "400000\n",
        "/sys/fs/cgroup/cpu/cpu.cfs_period_us": "100000\n",
      },
      4,
    ],
    [
      {
        "/sys/fs/cgroup/cpu/cpu.cfs_quota_us": "-1\n",
        "/sys/fs/cgroup/cpu/cpu.cfs_period_us": "100000\n",
      },
      8,
    ],
  ];
  test("the cores a process may use: its affinity, capped by its container's CPU quota", () => {
    for (const [files, cores] of quotas) {
      assert.equal(
        usableCores(8, (file) => files[file]),
        cores,
        JSON.stringify(files),
      );
    }
  });

  test("the http generator takes its kind of service, address, key and model", () => {
    const http = { GENERATOR: "http", GENERATOR_URL: "http://gpu:7860", GENERATOR_KEY: "k" };
    assert.deepEqual(readEngineSettings({ ...http, GENERATOR_MODEL: "m" }, 8).http, {
      api: "sdapi",
      url: "http://gpu:7860",
      key: "k",
      model: "m",
    });
    assert.equal(readEngineSettings({ ...http, GENERATOR_API: "openai" }, 8).http?.api, "openai");
  });

  const invalid: [string, NodeJS.ProcessEnv, RegExp][] = [
    ["unknown generator", { GENERATOR: "magic" }, /GENERATOR must be/],
    ["http without address", { GENERATOR: "http" }, /GENERATOR_URL/],
    [
      "an unknown kind of image service",
      { GENERATOR: "http", GENERATOR_URL: "http://gpu", GENERATOR_API: "magic" },
      /GENERATOR_API must be/,
    ],
    ["zero workers", { MATTING_WORKERS: "0" }, /MATTING_WORKERS/],
    ["workers not a number", { MATTING_WORKERS: "two" }, /MATTING_WORKERS/],
    ["zero cores", { WORKER_CORES: "0" }, /WORKER_CORES/],
    ["a fraction of a core", { WORKER_CORES: "1.5" }, /WORKER_CORES/],
  ];
  for (const [name, env, message] of invalid) {
    test(`refuses ${name}`, () => assert.throws(() => readEngineSettings(env, 8), message));
  }

  test("the engines size sharp's threads to WORKER_CORES", async () => {
    const dir = tempDir("engines-");
    const model = path.join(dir, "model.onnx");
    fs.writeFileSync(model, "");
    const { remover } = await createEngines({ MATTING_MODEL: model, WORKER_CORES: "3" }, dir);
    assert.equal(sharp.concurrency(), 3);
    await remover.close();
  });

  test("a MATTING_MODEL that does not exist stops the start", async () => {
    const dir = tempDir("engines-");
    await assert.rejects(
      createEngines({ MATTING_MODEL: path.join(dir, "missing.onnx") }, dir),
      /MATTING_MODEL file not found/,
    );
  });

  test("a model file that is not a model fails removals with a clear error instead of hanging", async () => {
    const dir = tempDir("engines-");
    const bogus = path.join(dir, "bogus.onnx");
    fs.writeFileSync(bogus, "not a model");
    const { remover } = await createEngines({ MATTING_MODEL: bogus, MATTING_WORKERS: "1" }, dir);
    const photo = fs.readFileSync(
      path.join(import.meta.dirname, "../../../e2e/fixtures/photos/mug-1024.jpg"),
    );
    await assert.rejects(remover.remove(photo), /could not be loaded/);
    await remover.close();
  });
});
