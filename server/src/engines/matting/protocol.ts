/** Messages between the remover and its worker threads. */
export type WorkerJob =
  | { id: number; kind: "segment"; rgb: Uint8Array; foreground?: boolean }
  | { id: number; kind: "grabcut"; rgb: Uint8Array; width: number; height: number };

/** A mask in the job's frame and, when asked, the product's colours where it is partial (RGBA). */
export interface JobResult {
  alpha: Uint8Array;
  foreground?: Uint8Array;
}

export type WorkerReply =
  | { kind: "ready" }
  | { kind: "failed"; error: string }
  /** A segmentation's mask, sent ahead while the worker goes on to the colours. */
  | { id: number; kind: "mask"; alpha: Uint8Array }
  | ({ id: number; kind: "done" } & JobResult)
  | { id: number; kind: "error"; error: string };

export interface WorkerOptions {
  modelPath: string;
  threads: number;
  /** onnxruntime's graph optimisation level; "all" unless a trial asks otherwise. */
  graphOptimizationLevel?: "disabled" | "basic" | "extended" | "all";
}
