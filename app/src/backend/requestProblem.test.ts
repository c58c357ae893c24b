import { AxiosError } from "axios";
import { problemCode, readProblem } from "./requestProblem";

const answered = (status: number, data?: unknown) =>
  Object.assign(new AxiosError("refused", "ERR_BAD_RESPONSE"), {
    response: { status, data, statusText: "", headers: {}, config: {} },
  });

describe("readProblem", () => {
  it.each([
    [
      "an answer with a server message",
      answered(403, { msg: "Wrong code", value: null }),
      { kind: "answered", status: 403, problem: { msg: "Wrong code", value: null } },
      "403",
    ],
    [
      "an answer without a body",
      answered(500),
      { kind: "answered", status: 500, problem: {} },
      "500",
    ],
    [
      "a time-out",
      new AxiosError("timeout", "ETIMEDOUT"),
      { kind: "timeout", code: "ETIMEDOUT" },
      "ETIMEDOUT",
    ],
    [
      "no connection",
      new AxiosError("Network Error", "ERR_NETWORK"),
      { kind: "network", message: "Network Error" },
      "ERR_NETWORK",
    ],
    [
      "an answer that made no sense",
      new Error("the answer has no taskId"),
      { kind: "failed" },
      "the answer has no taskId",
    ],
    ["something that is not an error", "boom", { kind: "failed", message: "boom" }, "boom"],
  ])("%s", (_case, error, problem, code) => {
    const read = readProblem(error);
    expect(read).toMatchObject(problem);
    expect(problemCode(read)).toBe(code);
  });

  it("keeps a refusal's fields only where they have the contract's types", () => {
    expect(readProblem(answered(429, { msg: "Wait", retryAfterSeconds: 30 }))).toEqual({
      kind: "answered",
      status: 429,
      problem: { msg: "Wait", retryAfterSeconds: 30 },
    });
    expect(readProblem(answered(403, { msg: 7, value: 3, retryAfterSeconds: "soon" }))).toEqual({
      kind: "answered",
      status: 403,
      problem: {},
    });
  });
});
