import assert from "node:assert/strict";
import { describe, it } from "node:test";
import { firstAnswer } from "../bench/http-answer.ts";

const answer = (status: string, body: string, lengthHeader = "Content-Length") =>
  `HTTP/1.1 ${status}\r\nContent-Type: application/json\r\n${lengthHeader}: ${body.length}\r\n\r\n${body}`;

describe("the saturation client's reading of answers", () => {
  const ok = answer("200 OK", '{"taskId":"a"}');
  const cases: [string, string, ReturnType<typeof firstAnswer>][] = [
    ["headers not all in", ok.slice(0, 30), undefined],
    ["body not all in", ok.slice(0, -1), undefined],
    ["one whole answer", ok, { length: ok.length, status: 200 }],
    ["the next answer already behind it", ok + ok.slice(0, 20), { length: ok.length, status: 200 }],
    [
      "a lower-case length and another status",
      answer("401 Unauthorized", "{}", "content-length"),
      { length: answer("401 Unauthorized", "{}").length, status: 401 },
    ],
    [
      "no stated length",
      "HTTP/1.1 200 OK\r\nConnection: close\r\n\r\nabc",
      { length: -1, status: 0 },
    ],
  ];
  for (const [name, data, expected] of cases) {
    it(name, () => assert.deepEqual(firstAnswer(Buffer.from(data)), expected));
  }
});
