import pg from "pg";
import PgBoss from "pg-boss";
import { quoteIdentifier, type JobQueueHandle, type QueuedJob } from "./boss.ts";

/** An idle slot looks for work this often, unless a new job wakes it first. */
const POLLING_SECONDS = 0.5;

/** Beats per heartbeat period, so one late beat does not hand a live job away. */
const BEATS_PER_PERIOD = 3;

/** Where a process that sends a job tells every process's idle slots to look now. */
const JOB_SENT_CHANNEL = "lumacraft_job_sent";

const wakeWord = (queue: JobQueueHandle, name: string) => `${queue.schema}.${name}`;

/** Sends a job and wakes the idle slots of its queue, in whichever process they are. */
export async function sendJob(
  queue: JobQueueHandle,
  name: string,
  data: object,
  options: PgBoss.SendOptions = {},
): Promise<string | null> {
  const id = await queue.boss.send(name, data, options);
  if (id) {
    await queue.boss
      .getDb()
      .executeSql("SELECT pg_notify($1, $2)", [JOB_SENT_CHANNEL, wakeWord(queue, name)]);
  }
  return id;
}

/**
 * Moves a running job's deadline to one heartbeat from now. The queue's maintenance fails (and so
 * retries) an active job whose deadline has passed, which is how a dead worker's job moves on.
 */
export async function beat(queue: JobQueueHandle, name: string, jobId: string): Promise<void> {
  await queue.boss.getDb().executeSql(
    `UPDATE ${quoteIdentifier(queue.schema)}.job
        SET expire_in = (now() - started_on) + $3 * interval '1 second'
      WHERE name = $1 AND id = $2 AND state = 'active'`,
    [name, jobId, queue.heartbeatSeconds],
  );
}

/**
 * Serves a queue with `slots` jobs at a time, each job beating while it runs. A slot that has
 * just finished a job looks for the next one at once, and a job sent anywhere wakes idle slots,
 * rather than either waiting for the polling interval. Answers a function that stops the slots
 * and waits for the jobs they are running.
 */
export async function workSlots<T>(
  queue: JobQueueHandle,
  name: string,
  slots: number,
  handle: (job: QueuedJob<T>) => Promise<unknown>,
  pollingIntervalSeconds = POLLING_SECONDS,
): Promise<() => Promise<void>> {
  const { boss } = queue;
  const running = new Set<Promise<unknown>>();
  const ids: string[] = [];
  // Listening before the slots start, so no job sent meanwhile goes unnoticed.
  const listener = await listenForJobs(queue, name, () =>
    ids.forEach((id) => boss.notifyWorker(id)),
  );
  for (let i = 0; i < slots; i++) {
    const id: string = await boss.work<T>(
      name,
      { pollingIntervalSeconds, batchSize: 1 },
      async ([job]) => {
        const work = whileBeating(queue, name, job!.id, () => handle(job!));
        running.add(work);
        try {
          const output = await work;
          // Only after a success: a failing job is not fetched again in a tight loop.
          boss.notifyWorker(id);
          return output;
        } finally {
          running.delete(work);
        }
      },
    );
    ids.push(id);
  }
  return async () => {
    await listener?.end().catch(() => undefined);
    await boss.offWork(name);
    await Promise.allSettled([...running]);
  };
}

/** Without a listener (it failed or dropped) the slots still find jobs by polling. */
async function listenForJobs(
  queue: JobQueueHandle,
  name: string,
  wake: () => void,
): Promise<pg.Client | undefined> {
  const client = new pg.Client({ connectionString: queue.databaseUrl });
  client.on("notification", (message) => {
    if (message.payload === wakeWord(queue, name)) wake();
  });
  client.on("error", (error) =>
    queue.log.warn({ err: error, queue: name }, "job wake-ups lost; slots poll instead"),
  );
  try {
    await client.connect();
    await client.query(`LISTEN ${JOB_SENT_CHANNEL}`);
    return client;
  } catch (error) {
    queue.log.warn({ err: error, queue: name }, "job wake-ups unavailable; slots poll instead");
    await client.end().catch(() => undefined);
    return undefined;
  }
}

async function whileBeating<R>(
  queue: JobQueueHandle,
  name: string,
  jobId: string,
  work: () => Promise<R>,
): Promise<R> {
  const sendBeat = () =>
    beat(queue, name, jobId).catch((error: unknown) =>
      queue.log.warn({ err: error, jobId }, "job heartbeat not written"),
    );
  // The first beat replaces the long deadline the job was fetched with.
  await sendBeat();
  const timer = setInterval(sendBeat, (queue.heartbeatSeconds * 1000) / BEATS_PER_PERIOD);
  try {
    return await work();
  } finally {
    clearInterval(timer);
  }
}
