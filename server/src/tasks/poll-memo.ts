import type { PolledSession, TaskStateRecord } from "./polled.ts";

interface KeptTask {
  userId: string;
  record: TaskStateRecord;
}

/** Enough for every poller of a busy server; past it the oldest entries make room. */
const MAX_KEPT = 20_000;

/**
 * What the poll last read, kept until something it answers from is written. Only for a database
 * that this process alone writes: every removed session and every write to a task or its
 * pictures must be told once committed, or a poll would answer from before it. A new session
 * needs no word: nothing is kept for a token until it has been read.
 */
export class PollMemo {
  private readonly sessions = new Map<string, PolledSession>();
  private readonly tasks = new Map<string, KeptTask>();
  private writes = 0;

  /** Taken before a read; its answer is kept only if no write was told in between. */
  stamp(): number {
    return this.writes;
  }

  session(tokenHash: string): PolledSession | undefined {
    return this.sessions.get(tokenHash);
  }

  /** The kept task with its owner; undefined when not kept. */
  task(id: string): KeptTask | undefined {
    return this.tasks.get(id);
  }

  keep(
    stamp: number,
    tokenHash: string,
    session: PolledSession,
    task: TaskStateRecord | undefined,
  ): void {
    if (stamp !== this.writes) return;
    put(this.sessions, tokenHash, session);
    if (task) put(this.tasks, task.id, { userId: session.user_id, record: task });
  }

  taskWritten(id: string): void {
    this.writes++;
    this.tasks.delete(id);
  }

  sessionsEnded(): void {
    this.writes++;
    this.sessions.clear();
  }
}

function put<V>(map: Map<string, V>, key: string, value: V): void {
  map.delete(key);
  if (map.size >= MAX_KEPT) map.delete(map.keys().next().value!);
  map.set(key, value);
}
