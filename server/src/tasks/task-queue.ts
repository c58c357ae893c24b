/** Where created tasks wait for a worker: in this process (SQLite) or in PostgreSQL's job queue. */
export interface TaskQueue {
  /** False when the queue is full: `create` then refuses. */
  hasRoom(): Promise<boolean>;
  enqueue(taskId: string): Promise<void>;
  /** Starts taking work, when this process renders. */
  start(): Promise<void>;
  /** Lets each worker finish the picture in hand; the rest waits for the next worker. */
  close(): Promise<void>;
}

export const QUEUE_FULL_MESSAGE =
  "The server is busy with many background runs; please try again in a few minutes";
