import { NavigationService } from "../controls/navigation/NavigationService";
import { AuthManager } from "../stores/AuthManager";
import { connectSessionReactions } from "../application/reactions/session";
import { ApiClient } from "./ApiClient";
import { logEvent } from "./analytics";
import { setEnvironment } from "./env";
import { fakeHttp, fullUrl, type FakeAnswer } from "./testing/fakeHttp";

connectSessionReactions();

jest.mock("./analytics", () => ({ logEvent: jest.fn(), initAppsFlyer: jest.fn() }));
jest.mock("../platform/timeZone", () => ({ getTimeZone: () => "Asia/Shanghai" }));
jest.mock("../platform/secureStore", () => require("./testing/memorySecureStore"));
jest.mock("./config", () => {
  const row = { development: "https://dev.example.com", production: "https://api.example.com" };
  return { ...jest.requireActual("./config"), apiHosts: { "en-US": row, "zh-CN": row } };
});

const loggedEvents = () => jest.mocked(logEvent).mock.calls;

beforeEach(() => {
  jest.useFakeTimers();
  jest.mocked(logEvent).mockClear();
  setEnvironment("production");
  AuthManager.authInfo.token = "";
});

afterEach(() => jest.useRealTimers());

describe("every request", () => {
  it("carries the app's headers and follows an environment switch", async () => {
    const { requests } = fakeHttp(() => ({ status: 200, data: {} }));
    await ApiClient.get("/first");
    AuthManager.authInfo.token = "session-token";
    setEnvironment("development");
    await ApiClient.post("/second", { a: 1 });

    expect(requests.map(fullUrl)).toEqual([
      "https://api.example.com/api/v1.0/first",
      "https://dev.example.com/api/v1.0/second",
    ]);
    const headerSet = (index: number) => ({
      language: requests[index].headers.get("language"),
      product: requests[index].headers.get("Product-Code"),
      app: requests[index].headers.get("App-Code"),
      authorization: requests[index].headers.get("Authorization"),
      timeZone: requests[index].headers.get("time-zone"),
    });
    expect(headerSet(0)).toEqual({
      language: "en-US",
      product: "lumacraft",
      app: "tavio",
      // Header values are trimmed on the wire, so "Bearer " with no token arrives as "Bearer".
      authorization: "Bearer",
      timeZone: "Asia/Shanghai",
    });
    expect(headerSet(1).authorization).toBe("Bearer session-token");
    expect(requests[1].data).toBe(JSON.stringify({ a: 1 }));
  });
});

describe("outcomes", () => {
  it("resolves only a 200, with the parsed body", async () => {
    fakeHttp(() => ({ status: 200, data: { ok: true } }));
    const response = await ApiClient.get("/thing");
    expect(response.data).toEqual({ ok: true });
    expect(loggedEvents()).toEqual([["network_success_all"]]);
  });

  it.each<[string, FakeAnswer]>([
    ["201", { status: 201, data: { created: 1 } }],
    ["204", { status: 204 }],
    ["403", { status: 403, data: { value: 1, msg: "Incorrect password" } }],
    ["500", { status: 500, data: "boom" }],
  ])("fails a %s, keeping the server's answer", async (_status, answer) => {
    fakeHttp(() => answer);
    const failure = await ApiClient.get("/microTask/lumacraft/get?taskId=7").catch((e) => e);
    const { status, data } = answer as { status: number; data?: unknown };
    expect(failure.response.status).toBe(status);
    expect(failure.response.data).toEqual(data ?? "");
    expect(loggedEvents()).toEqual([
      ["network_error_all"],
      ["network_error", { url: "/microTask/lumacraft/get?taskId=7" }],
    ]);
  });

  it("fails after 60 s without an answer, with a code and no response", async () => {
    fakeHttp(() => "silent");
    const outcome = ApiClient.get("/slow").catch((error) => error);
    await jest.advanceTimersByTimeAsync(59999);
    expect(loggedEvents()).toEqual([]);
    await jest.advanceTimersByTimeAsync(1);
    const failure = await outcome;
    expect(failure.response).toBeUndefined();
    expect(failure.code).toBe("ETIMEDOUT");
    expect(loggedEvents()).toEqual([["network_error_all"], ["network_error", { url: "/slow" }]]);
  });
});

describe("an answer of 401", () => {
  it("signs out before the caller sees it and opens the login once per burst", async () => {
    const navigate = jest.spyOn(NavigationService, "navigate").mockReturnValue(true);
    const clear = jest.spyOn(AuthManager, "clear");
    Object.assign(AuthManager.authInfo, { token: "old", accessTokenExp: 60, createTime: 1 });
    fakeHttp(() => ({ status: 401, data: { msg: "expired" } }));

    const seenByCallers = await Promise.all(
      ["/a", "/b", "/c"].map((path) =>
        ApiClient.get(path).catch((error) => ({
          status: error.response.status,
          tokenThen: AuthManager.authInfo.token,
        })),
      ),
    );
    expect(seenByCallers).toEqual(Array(3).fill({ status: 401, tokenThen: "" }));
    expect(clear).toHaveBeenCalledTimes(3);
    expect(navigate).not.toHaveBeenCalled();

    await jest.runAllTimersAsync();
    expect(navigate).toHaveBeenCalledTimes(1);
    expect(navigate).toHaveBeenCalledWith("LoginScreen");

    fakeHttp(() => ({ status: 401 }));
    await ApiClient.get("/later").catch(() => undefined);
    await jest.runAllTimersAsync();
    expect(navigate).toHaveBeenCalledTimes(2);
  });
});
