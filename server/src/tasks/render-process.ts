import { fork, type ChildProcess } from "node:child_process";
import type { FastifyBaseLogger } from "fastify";
import type { FromRenderProcess, RenderProcessConfig, ToRenderProcess } from "./render-messages.ts";
import type { Renderer, RenderOutcome } from "./renderer.ts";

const ENTRY = new URL("./render-process-entry.mjs", import.meta.url);

interface Call {
  resolve(outcome: RenderOutcome): void;
  reject(error: Error): void;
}

/** The render process died with this task in hand; the task is sent again to a new one. */
class RenderProcessGone extends Error {}

interface Running {
  child: ChildProcess;
  ready: Promise<void>;
  calls: Map<number, Call>;
  /** Every answer still awaited, so a close can wait for them. */
  answers: Set<Promise<unknown>>;
}

/**
 * Renders tasks in a child process at a lower priority, so a flood of renders never holds the
 * server's event loop, thread pool or cores from its requests. The child starts with the first
 * task; one that dies is replaced, and the tasks it held go to the new one (each render counts
 * an attempt, so a task that keeps killing it is given up).
 */
export class RenderProcess implements Renderer {
  private running?: Running;
  private lastCall = 0;
  private closing = false;

  constructor(
    private readonly config: () => RenderProcessConfig,
    private readonly log: FastifyBaseLogger,
  ) {}

  /** The child's process id while it runs. */
  get pid(): number | undefined {
    return this.running?.child.pid;
  }

  async render(taskId: string, stopping: () => boolean): Promise<RenderOutcome> {
    for (;;) {
      if (this.closing || stopping()) return "stopped";
      try {
        return await this.renderOnce(taskId);
      } catch (error) {
        if (!(error instanceof RenderProcessGone)) throw error;
      }
    }
  }

  /** Lets the child finish the pictures in hand, then ends it. */
  async close(): Promise<void> {
    this.closing = true;
    const running = this.running;
    if (!running || running.child.exitCode !== null) return;
    const exited = new Promise((resolve) => running.child.once("exit", resolve));
    this.send(running, { kind: "stop" });
    await Promise.allSettled([...running.answers]);
    running.child.disconnect();
    await exited;
  }

  private async renderOnce(taskId: string): Promise<RenderOutcome> {
    const running = (this.running ??= this.spawn());
    await running.ready;
    const call = ++this.lastCall;
    const answer = new Promise<RenderOutcome>((resolve, reject) =>
      running.calls.set(call, { resolve, reject }),
    );
    const settled = answer.catch(() => {}).finally(() => running.answers.delete(settled));
    running.answers.add(settled);
    this.send(running, { kind: "render", call, taskId });
    return answer;
  }

  private spawn(): Running {
    // The entry loads TypeScript itself; the server's own flags (a debugger's port) stay its own.
    const child = fork(ENTRY, [], { execArgv: [], stdio: ["ignore", "inherit", "inherit", "ipc"] });
    const calls = new Map<number, Call>();
    let started = false;
    const ready = new Promise<void>((resolve, reject) => {
      child.on("message", (message: FromRenderProcess) => {
        if (message.kind === "ready") {
          started = true;
          resolve();
        } else this.answer(calls, message);
      });
      child.once("exit", (code, signal) => {
        if (this.running?.child === child) this.running = undefined;
        if (!started)
          return reject(new Error(`the render process did not start (${code ?? signal})`));
        if (!this.closing)
          this.log.warn({ code, signal }, "render process ended; starting another");
        for (const call of calls.values()) call.reject(new RenderProcessGone());
      });
    });
    // Nobody may be waiting yet; the failure reaches each render that is.
    ready.catch(() => {});
    const running = { child, ready, calls, answers: new Set<Promise<unknown>>() };
    this.send(running, { kind: "start", config: this.config() });
    return running;
  }

  private answer(calls: Map<number, Call>, message: FromRenderProcess): void {
    if (message.kind === "log") {
      this.log.error({ taskId: message.taskId, error: message.error }, message.message);
      return;
    }
    if (message.kind === "ready") return;
    const call = calls.get(message.call);
    if (!call) return;
    calls.delete(message.call);
    if (message.kind === "rendered") call.resolve(message.outcome);
    else call.reject(new Error(message.message));
  }

  private send(running: Running, message: ToRenderProcess): void {
    if (running.child.connected) running.child.send(message);
  }
}
