import type { OssSettings } from "../settings.ts";
import type { RenderOutcome } from "./renderer.ts";

/** What a render process needs to reach the same database and pictures as the server. */
export interface RenderProcessConfig {
  databaseUrl?: string;
  dataDir: string;
  oss?: OssSettings;
  publicUrl: string;
  /** The server secret, base64. */
  secret: string;
}

export type ToRenderProcess =
  | { kind: "start"; config: RenderProcessConfig }
  | { kind: "render"; call: number; taskId: string }
  /** Finish the picture in hand, then answer "stopped" for every task. */
  | { kind: "stop" };

export type FromRenderProcess =
  | { kind: "ready" }
  | { kind: "rendered"; call: number; outcome: RenderOutcome }
  | { kind: "failed"; call: number; message: string }
  | { kind: "log"; taskId: string; message: string; error: string };
