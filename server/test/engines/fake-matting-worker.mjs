// Speaks the matting workers' protocol without a model. A segmentation's mask is the first
// channel of its pixels; the colours wait until the test opens the gate. The first pixel
// picks the outcome: 0 answers, 1 fails after the mask, 2 fails before it.
import { parentPort, workerData } from "node:worker_threads";

const gate = new Int32Array(workerData.gate);
parentPort.on("message", (job) => {
  const outcome = job.rgb[0];
  if (outcome === 2)
    return parentPort.postMessage({ id: job.id, kind: "error", error: "no model" });
  const alpha = job.rgb.filter((_, i) => i % 3 === 0);
  parentPort.postMessage({ id: job.id, kind: "mask", alpha: alpha.slice() });
  // Bounded, so a test that fails before opening the gate cannot hold the worker forever.
  Atomics.wait(gate, 0, 0, 20_000);
  if (outcome === 1)
    return parentPort.postMessage({ id: job.id, kind: "error", error: "no colours" });
  parentPort.postMessage({
    id: job.id,
    kind: "done",
    alpha,
    foreground: new Uint8Array(4).fill(9),
  });
});
parentPort.postMessage({ kind: "ready" });
