/**
 * One client process of a saturation run: once loaded it says "ready" and waits for a line on
 * standard input, so all clients start together; then it keeps its connections busy with the
 * same GET until the deadline and prints what it saw as one JSON line. A refused or broken
 * request is counted, not fatal: the run goes on with a fresh connection.
 */
import http from "node:http";
import readline from "node:readline";

const [url, authorization, connections, durationMs] = [
  process.argv[2],
  process.argv[3],
  Number(process.argv[4]),
  Number(process.argv[5]),
];
const agent = new http.Agent({ keepAlive: true, maxSockets: connections });
const latencies: number[] = [];
let failed = 0;

/** Answers whether the request came back 200. */
function get(): Promise<boolean> {
  const started = performance.now();
  return new Promise((resolve) => {
    const request = http.get(url, { agent, headers: { authorization } }, (response) => {
      response.resume();
      response.on("end", () => {
        const ok = response.statusCode === 200;
        if (ok) latencies.push(performance.now() - started);
        resolve(ok);
      });
      response.on("error", () => resolve(false));
    });
    request.on("error", () => resolve(false));
  });
}

console.log("ready");
const input = readline.createInterface({ input: process.stdin });
await new Promise((resolve) => input.once("line", resolve));
input.close();

const deadline = performance.now() + durationMs;
const started = performance.now();
await Promise.all(
  Array.from({ length: connections }, async () => {
    while (performance.now() < deadline) if (!(await get())) failed++;
  }),
);
const seconds = (performance.now() - started) / 1000;
console.log(JSON.stringify({ count: latencies.length, failed, seconds, latencies }));
agent.destroy();
