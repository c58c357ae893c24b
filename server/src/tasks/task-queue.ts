/** A task handed to the queue, with what its user already had in flight when it was made. */
export interface QueuedTask {
  id: string;
  userId: string;
  /** The user's other tasks queued or running; the queue serves users with fewer first. */
  ahead: number;
}

/** Where created tasks wait for a worker: in this process (SQLite) or in PostgreSQL's job queue. */
export interface TaskQueue {
  /** False when the queue is full: `create` then refuses. */
  hasRoom(): Promise<boolean>;
  enqueue(task: QueuedTask): Promise<void>;
  /** Starts taking work, when this process renders. */
  start(): Promise<void>;
  /** Lets each worker finish the picture in hand; the rest waits for the next worker. */
  close(): Promise<void>;
}

export const QUEUE_FULL_MESSAGE =
  "The server is busy with many background runs; please try again in a few minutes";
