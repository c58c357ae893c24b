import type { FastifyBaseLogger } from "fastify";
import type { TaskRepository } from "./repository.ts";
import type { TaskRenderer } from "./renderer.ts";
import type { QueuedTask, TaskQueue } from "./task-queue.ts";

export interface RunnerOptions {
  workers: number;
  queueLimit: number;
}

/**
 * The embedded queue: tasks kept in the database are rendered in this process
 * by a fixed number of workers from a bounded queue in memory, served round-robin across users.
 */
export class TaskRunner implements TaskQueue {
  /** Each user's waiting tasks, oldest first. */
  private readonly lines = new Map<string, string[]>();
  /** Users with waiting tasks, in the order of their next turn. */
  private readonly turns: string[] = [];
  private waiting = 0;
  private readonly running = new Set<Promise<void>>();
  private stopping = false;

  constructor(
    private readonly tasks: TaskRepository,
    private readonly renderer: TaskRenderer,
    private readonly log: FastifyBaseLogger,
    private readonly options: RunnerOptions,
  ) {}

  async hasRoom(): Promise<boolean> {
    return !this.stopping && this.waiting < this.options.queueLimit;
  }

  async enqueue(task: QueuedTask): Promise<void> {
    this.line(task.userId, task.id);
    this.pump();
  }

  /** Picks up what a stopped server left queued or half done. */
  async start(): Promise<void> {
    const left = await this.tasks.unfinished();
    if (left.length > 0) this.log.info({ tasks: left.length }, "resuming unfinished tasks");
    for (const task of left) this.line(task.user_id, task.id);
    this.pump();
  }

  async close(): Promise<void> {
    this.stopping = true;
    this.lines.clear();
    this.turns.length = 0;
    this.waiting = 0;
    await Promise.allSettled([...this.running]);
  }

  private line(userId: string, taskId: string): void {
    const line = this.lines.get(userId);
    if (line) line.push(taskId);
    else {
      this.lines.set(userId, [taskId]);
      this.turns.push(userId);
    }
    this.waiting += 1;
  }

  private nextInTurn(): string {
    const user = this.turns.shift()!;
    const line = this.lines.get(user)!;
    const id = line.shift()!;
    if (line.length > 0) this.turns.push(user);
    else this.lines.delete(user);
    this.waiting -= 1;
    return id;
  }

  private pump(): void {
    while (!this.stopping && this.running.size < this.options.workers && this.turns.length > 0) {
      const id = this.nextInTurn();
      const job: Promise<void> = this.renderer
        .render(id, () => this.stopping)
        .then(() => undefined)
        .catch((error) => this.log.error({ err: error, taskId: id }, "task runner fault"))
        .finally(() => {
          this.running.delete(job);
          this.pump();
        });
      this.running.add(job);
    }
  }
}
