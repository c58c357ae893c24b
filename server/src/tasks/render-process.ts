import { fork, type ChildProcess } from "node:child_process";
import type { FastifyBaseLogger } from "fastify";
import type { BackgroundGenerator, GenerateRequest, GeneratedPicture } from "../engines/types.ts";
import { RenderPause, type PauseLimits } from "./render-pause.ts";

const ENTRY = new URL("./render-process-entry.mjs", import.meta.url);

/** A picture whose render process died this often while drawing it fails. */
const TRIES = 3;

export type ToRenderProcess = { call: number; request: GenerateRequest };
export type FromRenderProcess =
  { call: number; picture: GeneratedPicture } | { call: number; failed: string };

interface Call {
  resolve(picture: GeneratedPicture): void;
  reject(error: Error): void;
}

/** The render process died with this picture in hand. */
class RenderProcessGone extends Error {}

interface Running {
  child: ChildProcess;
  calls: Map<number, Call>;
  /** Every answer still awaited, so a close can wait for them. */
  answers: Set<Promise<unknown>>;
  exited: Promise<void>;
}

/** Buffers cross the channel as plain byte arrays. */
const asBuffer = (bytes: Uint8Array) => Buffer.from(bytes.buffer, bytes.byteOffset, bytes.length);

/**
 * Draws pictures in a child process at a lower priority, so a flood of renders never holds the
 * server's event loop, thread pool or cores from its requests; tasks, the database and the store
 * stay in the server. The child starts with the first picture; one that dies is replaced, and
 * the picture it held is drawn again by the next.
 */
export class RenderProcess implements BackgroundGenerator {
  private running?: Running;
  private lastCall = 0;
  private closed = false;
  private readonly pause: RenderPause;

  constructor(
    private readonly log: FastifyBaseLogger,
    pauseLimits?: PauseLimits,
  ) {
    this.pause = new RenderPause(
      (paused) => this.running?.child.kill(paused ? "SIGSTOP" : "SIGCONT"),
      pauseLimits,
    );
  }

  /** Runs `work` (a removal) with the renders held still, so it has the cores to itself. */
  whilePaused<T>(work: () => Promise<T>): Promise<T> {
    return this.pause.during(work);
  }

  async render(request: GenerateRequest): Promise<GeneratedPicture> {
    for (let tries = 1; ; tries++) {
      if (this.closed) throw new Error("the server is stopping");
      try {
        return await this.renderOnce(request);
      } catch (error) {
        if (!(error instanceof RenderProcessGone)) throw error;
        if (tries === TRIES) throw new Error("the render process died drawing this picture");
      }
    }
  }

  /** Ends the child once the pictures in hand are drawn. */
  async close(): Promise<void> {
    this.closed = true;
    this.pause.release();
    const running = this.running;
    if (!running) return;
    this.running = undefined;
    await Promise.allSettled([...running.answers]);
    running.child.disconnect();
    await running.exited;
  }

  private renderOnce(request: GenerateRequest): Promise<GeneratedPicture> {
    const running = (this.running ??= this.spawn());
    const call = ++this.lastCall;
    const answer = new Promise<GeneratedPicture>((resolve, reject) => {
      running.calls.set(call, { resolve, reject });
      running.child.send({ call, request } satisfies ToRenderProcess);
    });
    const settled = answer.catch(() => {}).finally(() => running.answers.delete(settled));
    running.answers.add(settled);
    return answer;
  }

  private spawn(): Running {
    // The entry loads TypeScript itself; the server's own flags (a debugger's port) stay its own.
    const child = fork(ENTRY, [], {
      execArgv: [],
      serialization: "advanced",
      stdio: ["ignore", "inherit", "inherit", "ipc"],
    });
    if (this.pause.isPaused) child.kill("SIGSTOP");
    const calls = new Map<number, Call>();
    child.on("message", (message: FromRenderProcess) => {
      const call = calls.get(message.call);
      if (!call) return;
      calls.delete(message.call);
      if ("failed" in message) call.reject(new Error(message.failed));
      else call.resolve({ ...message.picture, data: asBuffer(message.picture.data) });
    });
    const exited = new Promise<void>((resolve) =>
      child.once("exit", (code, signal) => {
        if (this.running?.child === child) this.running = undefined;
        if (calls.size > 0) {
          this.log.warn(
            { code, signal, inHand: calls.size },
            "render process ended; drawing again",
          );
        }
        for (const call of calls.values()) call.reject(new RenderProcessGone());
        resolve();
      }),
    );
    return { child, calls, answers: new Set(), exited };
  }
}
