import { parentPort, workerData } from "node:worker_threads";
import * as ort from "onnxruntime-node";
import { estimateForeground } from "./foreground.ts";
import { grabCutMask } from "./grabcut.ts";
import { MODEL_SIDE, toAlpha, toModelInput } from "./tensors.ts";
import type { JobResult, WorkerJob, WorkerOptions, WorkerReply } from "./protocol.ts";

// Inference blocks this thread for about half a second; that is why it lives here.
const port = parentPort!;
const options = workerData as WorkerOptions;

function reply(message: WorkerReply, transfer: ArrayBuffer[] = []): void {
  port.postMessage(message, transfer);
}

async function segment(session: ort.InferenceSession, rgb: Uint8Array): Promise<Uint8Array> {
  const input = new ort.Tensor("float32", toModelInput(rgb), [1, 3, MODEL_SIDE, MODEL_SIDE]);
  const results = await session.run({ [session.inputNames[0]!]: input }, ["output"]);
  const output = results.output!;
  const data =
    output.type === "float32"
      ? (output.data as Float32Array)
      : Float32Array.from(output.data as ArrayLike<number>);
  const alpha = toAlpha(data);
  for (const tensor of Object.values(results)) tensor.dispose();
  return alpha;
}

async function run(session: ort.InferenceSession, job: WorkerJob): Promise<JobResult> {
  if (job.kind === "grabcut") return { alpha: await grabCutMask(job.rgb, job.width, job.height) };
  const alpha = await segment(session, job.rgb);
  if (!job.foreground) return { alpha };
  // The remover refines the mask while the colours are solved here.
  const early = alpha.slice();
  reply({ id: job.id, kind: "mask", alpha: early }, [early.buffer as ArrayBuffer]);
  return { alpha, foreground: estimateForeground(alpha, job.rgb, MODEL_SIDE, MODEL_SIDE) };
}

try {
  const session = await ort.InferenceSession.create(options.modelPath, {
    intraOpNumThreads: options.threads,
    interOpNumThreads: 1,
    executionMode: "sequential",
    graphOptimizationLevel: options.graphOptimizationLevel ?? "all",
    // With a memory pattern the second run asks the arena for one more block as large as the
    // first run's (about 0.8 GB here) and keeps both; without it each run reuses the first's.
    enableMemPattern: false,
    // Idle threads would spin on for a while after each run, on the cores the steps after the
    // model need (the mask's scale-up, the colour solve).
    extra: { "session.force_spinning_stop": "1" },
  });
  if (!session.outputNames.includes("output"))
    throw new Error('The model has no output named "output"');
  port.on("message", (job: WorkerJob) => {
    run(session, job).then(
      (result) =>
        reply({ id: job.id, kind: "done", ...result }, [
          result.alpha.buffer as ArrayBuffer,
          ...(result.foreground ? [result.foreground.buffer as ArrayBuffer] : []),
        ]),
      (error: unknown) => reply({ id: job.id, kind: "error", error: String(error) }),
    );
  });
  reply({ kind: "ready" });
} catch (error) {
  reply({ kind: "failed", error: String(error) });
}
