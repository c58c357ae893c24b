/** Messages between the remover and its worker threads. */
export type WorkerJob =
  | { id: number; kind: "segment"; rgb: Uint8Array }
  | { id: number; kind: "grabcut"; rgb: Uint8Array; width: number; height: number };

export type WorkerReply =
  | { kind: "ready" }
  | { kind: "failed"; error: string }
  | { id: number; kind: "done"; alpha: Uint8Array }
  | { id: number; kind: "error"; error: string };

export interface WorkerOptions {
  modelPath: string;
  threads: number;
}
