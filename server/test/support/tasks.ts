import assert from "node:assert/strict";
import type { Client } from "./client.ts";

export const DONE = 22;

/** Polls like the app: once the previous answer is in, until `query` is false. */
export async function pollTask(client: Client, taskId: string, timeoutMs = 20_000) {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const answer = await client.get(`/microTask/lumacraft/get?taskId=${taskId}`);
    assert.equal(answer.status, 200);
    if (!answer.body.query) return answer.body;
    if (Date.now() > deadline) throw new Error(`task ${taskId} still running`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}
