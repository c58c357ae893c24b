/**
 * One client process of a saturation run: keeps its connections busy with
 * the same GET until the deadline and prints what it saw as one JSON line.
 */
import http from "node:http";

const [url, authorization, connections, durationMs] = [
  process.argv[2],
  process.argv[3],
  Number(process.argv[4]),
  Number(process.argv[5]),
];
const agent = new http.Agent({ keepAlive: true, maxSockets: connections });
const latencies: number[] = [];

function get(): Promise<void> {
  const started = performance.now();
  return new Promise((resolve, reject) => {
    const request = http.get(url, { agent, headers: { authorization } }, (response) => {
      response.resume();
      response.on("end", () => {
        if (response.statusCode !== 200) reject(new Error(`answered ${response.statusCode}`));
        latencies.push(performance.now() - started);
        resolve();
      });
    });
    request.on("error", reject);
  });
}

const deadline = performance.now() + durationMs;
const started = performance.now();
await Promise.all(
  Array.from({ length: connections }, async () => {
    while (performance.now() < deadline) await get();
  }),
);
const seconds = (performance.now() - started) / 1000;
console.log(JSON.stringify({ count: latencies.length, seconds, latencies }));
agent.destroy();
