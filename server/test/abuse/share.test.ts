import assert from "node:assert/strict";
import http from "node:http";
import { after, before, describe, it, mock } from "node:test";
import { AddressShare, TOO_MANY_AT_ONCE, type Turn } from "../../src/plugins/address-share.ts";
import { HttpError } from "../../src/http/errors.ts";
import { startServer, type TestServer } from "../support/server.ts";

/** Which of the turns have been admitted so far (microtasks settled first). */
async function admitted(turns: Turn[]): Promise<boolean[]> {
  const seen = turns.map(() => false);
  turns.forEach((turn, i) => void turn.admitted.then(() => (seen[i] = true)));
  await new Promise((resolve) => setImmediate(resolve));
  return seen;
}

describe("the per-address share", () => {
  let clock = 0;
  const share = (options: Partial<ConstructorParameters<typeof AddressShare>[0]>) =>
    new AddressShare(
      { inFlight: 100, perSecond: 1000, burst: 1000, waiting: 100, ...options },
      () => clock,
    );

  before(() => mock.timers.enable({ apis: ["setTimeout"] }));
  after(() => mock.timers.reset());
  const tick = (ms: number) => {
    clock += ms;
    mock.timers.tick(ms);
  };

  it("works on a few requests of one address at once, the next as one ends, in order", async () => {
    const line = share({ inFlight: 2 });
    const turns = Array.from({ length: 4 }, () => line.take("10.0.0.1"));
    // Only the turns that go on at once may skip waiting for admission.
    assert.deepEqual(
      turns.map((turn) => turn.atOnce),
      [true, true, false, false],
    );
    assert.deepEqual(await admitted(turns), [true, true, false, false]);
    turns[1]!.leave();
    turns[1]!.leave(); // a second close counts once
    assert.deepEqual(await admitted(turns), [true, true, true, false]);
    assert.deepEqual(await admitted([line.take("10.0.0.2")]), [true], "another address waits not");
  });

  it("slows an address to its rate once its burst is spent", async () => {
    const line = share({ perSecond: 10, burst: 2 });
    const turns = Array.from({ length: 4 }, () => line.take("10.0.0.1"));
    for (const turn of turns) void turn.admitted.then(() => turn.leave());
    assert.deepEqual(await admitted(turns), [true, true, false, false]);
    tick(100);
    assert.deepEqual(await admitted(turns), [true, true, true, false]);
    tick(100);
    assert.deepEqual(await admitted(turns), [true, true, true, true]);
  });

  it("refuses past the line with a readable 429, and a request gone from the line frees its place", async () => {
    const line = share({ inFlight: 1, waiting: 1 });
    const first = line.take("10.0.0.1");
    const waiting = line.take("10.0.0.1");
    assert.throws(
      () => line.take("10.0.0.1"),
      (error: unknown) =>
        error instanceof HttpError &&
        error.statusCode === 429 &&
        error.message === TOO_MANY_AT_ONCE,
    );
    waiting.leave();
    const next = line.take("10.0.0.1");
    first.leave();
    assert.deepEqual(await admitted([next]), [true]);
  });

  it("forgets an idle address once its burst is back", async () => {
    const line = share({ perSecond: 10, burst: 5 });
    const turns = Array.from({ length: 3 }, () => line.take("10.0.0.1"));
    for (const turn of turns) turn.leave();
    assert.equal(line.size, 1, "kept while it has used up part of its burst");
    tick(300);
    assert.equal(line.size, 0);
  });
});

/** A GET sent from a given loopback address. */
function getFrom(url: string, localAddress: string): Promise<{ status: number; body: string }> {
  return new Promise((resolve, reject) => {
    http
      .get(url, { localAddress, agent: false }, (response) => {
        let body = "";
        response.on("data", (chunk: Buffer) => (body += chunk.toString()));
        response.on("end", () => resolve({ status: response.statusCode ?? 0, body }));
      })
      .on("error", reject);
  });
}

describe("the server shares itself by client address", () => {
  let server: TestServer;
  before(async () => {
    server = await startServer({
      env: {
        REQUESTS_IN_FLIGHT_PER_ADDRESS: "4",
        REQUESTS_PER_ADDRESS_PER_SECOND: "1",
        REQUEST_BURST_PER_ADDRESS: "2",
        REQUESTS_WAITING_PER_ADDRESS: "1",
      },
    });
  });
  after(() => server.close());

  it("answers a flooding address 429 past its line while another address is served", async () => {
    const flood = Array.from({ length: 5 }, () => getFrom(`${server.base}/health`, "127.0.0.1"));
    const other = await getFrom(`${server.base}/health`, "127.0.0.2");
    assert.equal(other.status, 200);
    const answers = await Promise.all(flood);
    const statuses = answers.map((answer) => answer.status).sort();
    // Two from the burst, one after waiting for the next start, two refused.
    assert.deepEqual(statuses, [200, 200, 200, 429, 429]);
    const refusal = JSON.parse(answers.find((answer) => answer.status === 429)!.body);
    assert.equal(refusal.msg, TOO_MANY_AT_ONCE);
  });
});
