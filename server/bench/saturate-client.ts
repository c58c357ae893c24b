/**
 * One client process of a saturation run: once loaded it says "ready" and waits for a line on
 * standard input, so all clients start together; then it keeps its connections busy with the
 * same GET until the deadline and prints what it saw as one JSON line. A refused or broken
 * request is counted, not fatal: the run goes on with a fresh connection.
 *
 * It speaks HTTP/1.1 on plain sockets with one request written ahead of time: Node's HTTP
 * client costs several times what a small route costs the server, and on the same cores it
 * would be the ceiling instead of the server.
 */
import net from "node:net";
import readline from "node:readline";
import { firstAnswer } from "./http-answer.ts";

const [url, authorization, connections, durationMs] = [
  new URL(process.argv[2]!),
  process.argv[3],
  Number(process.argv[4]),
  Number(process.argv[5]),
];
const request = Buffer.from(
  `GET ${url.pathname}${url.search} HTTP/1.1\r\nHost: ${url.host}\r\n` +
    (authorization ? `Authorization: ${authorization}\r\n` : "") +
    "Connection: keep-alive\r\n\r\n",
);
const latencies: number[] = [];
let failed = 0;

/** Keeps one connection busy until the deadline, opening a new one after a failure. */
function connection(deadline: number): Promise<void> {
  return new Promise((resolve) => {
    const socket = net.connect(Number(url.port), url.hostname);
    socket.setNoDelay(true);
    let pending: Buffer = Buffer.alloc(0);
    let sentAt = 0;
    let finished = false;
    const send = () => {
      sentAt = performance.now();
      socket.write(request);
    };
    const end = (broken: boolean) => {
      if (finished) return;
      finished = true;
      if (broken) failed++;
      socket.destroy();
      if (broken && performance.now() < deadline) resolve(connection(deadline));
      else resolve();
    };
    socket.once("connect", send);
    socket.on("data", (chunk: Buffer) => {
      pending = pending.length === 0 ? chunk : Buffer.concat([pending, chunk]);
      const answer = firstAnswer(pending);
      if (!answer) return;
      if (answer.length < 0) return end(true);
      pending = pending.subarray(answer.length);
      if (answer.status === 200) latencies.push(performance.now() - sentAt);
      else failed++;
      if (performance.now() < deadline) send();
      else end(false);
    });
    socket.on("error", () => end(true));
    socket.on("close", () => end(!finished && performance.now() < deadline));
  });
}

console.log("ready");
const input = readline.createInterface({ input: process.stdin });
await new Promise((resolve) => input.once("line", resolve));
input.close();

const deadline = performance.now() + durationMs;
const started = performance.now();
await Promise.all(Array.from({ length: connections }, () => connection(deadline)));
const seconds = (performance.now() - started) / 1000;
console.log(JSON.stringify({ count: latencies.length, failed, seconds, latencies }));
