import AsyncStorage from "@react-native-async-storage/async-storage";
import { Platform } from "react-native";
import { removeAlias, setAlias } from "../platform/pushHooks";
import { fakeHttp, fullUrl, type FakeAnswer } from "../backend/testing/fakeHttp";
import { secureEntries } from "../backend/testing/memorySecureStore";
import { getPlatformDeviceId } from "../platform/deviceId";
import { AuthManager, codeRefused, defaultAuthInfo } from "./AuthManager";

jest.mock("../backend/analytics", () => ({ logEvent: jest.fn(), initAppsFlyer: jest.fn() }));
jest.mock("../platform/secureStore", () => require("../backend/testing/memorySecureStore"));
jest.mock("../platform/deviceId", () => ({ getPlatformDeviceId: jest.fn() }));
jest.mock("../platform/pushHooks", () => ({ setAlias: jest.fn(), removeAlias: jest.fn() }));
jest.mock("../platform/documentsFile", () => {
  const files = new Map<string, string>();
  return {
    documentsFiles: files,
    readDocumentsText: async (name: string) => files.get(name) ?? null,
    writeDocumentsText: async (name: string, text: string) => void files.set(name, text),
  };
});
const documentsFiles: Map<string, string> = jest.requireMock(
  "../platform/documentsFile",
).documentsFiles;

const codeRefusals = jest.fn();
codeRefused.connect(codeRefusals);

const API = "http://127.0.0.1:8080/api/v1.0";
const NOW = Date.parse("2026-06-01T08:00:00Z");
const SESSION = {
  token: "guest-token",
  accessTokenExp: 3600,
  userUid: "u-1",
  loginWay: "deviceId",
};

type Routes = Partial<Record<"getDeviceId" | "authenticate" | "sendEmailCode", FakeAnswer>>;

function serve(routes: Routes) {
  const { requests } = fakeHttp((request) => {
    const name = fullUrl(request).slice(API.length + "/simpleUser/".length) as keyof Routes;
    return routes[name] ?? { status: 404 };
  });
  return {
    sent: () => requests.map((request) => request.url?.replace(API, "")),
    bodyOf: (path: string) => {
      const request = requests.find((candidate) => candidate.url === path);
      return request && JSON.parse(request.data as string);
    },
    requests,
  };
}

const flush = () => new Promise((resolve) => setImmediate(resolve));
const storedSession = () => JSON.parse(secureEntries.get("production_auth-info") ?? "null");

beforeEach(async () => {
  jest.useFakeTimers({ now: NOW, doNotFake: ["setImmediate"] });
  AuthManager.clearRemainSecondsTimer();
  Object.assign(AuthManager.authInfo, defaultAuthInfo());
  secureEntries.clear();
  documentsFiles.clear();
  await AsyncStorage.clear();
  jest.mocked(setAlias).mockClear();
  jest.mocked(getPlatformDeviceId).mockResolvedValue("unknown");
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe("isAuthExpired", () => {
  const T = NOW - 10_000;
  it.each([
    [
      "valid up to and including createTime + 1000 × accessTokenExp",
      { createTime: T, accessTokenExp: 10 },
      0,
      false,
    ],
    ["expired one millisecond later", { createTime: T, accessTokenExp: 10 }, 1, true],
    [
      "expired without a createTime, even with a token",
      { token: "t", createTime: 0, accessTokenExp: 10 },
      0,
      true,
    ],
    ["expired without a lifetime", { createTime: T, accessTokenExp: 0 }, 0, true],
  ])("%s", (_case, session, later, expired) => {
    Object.assign(AuthManager.authInfo, session);
    jest.setSystemTime(NOW + later);
    expect(AuthManager.isAuthExpired).toBe(expired);
  });
});

describe("save and clear", () => {
  it("merges into the session but stores exactly the record given", async () => {
    AuthManager.authInfo.userName = "Kept";
    await AuthManager.save({ ...SESSION, createTime: NOW });
    expect(AuthManager.authInfo).toMatchObject({ ...SESSION, userName: "Kept", createTime: NOW });
    expect(storedSession()).toEqual({ ...SESSION, createTime: NOW });
    expect(setAlias).toHaveBeenCalledWith("u-1");
  });

  it("signs out in memory at once and stores the default record", async () => {
    await AuthManager.save({ ...SESSION, createTime: NOW });
    AuthManager.clear();
    expect(AuthManager.authInfo).toEqual(defaultAuthInfo());
    expect(removeAlias).toHaveBeenCalled();
    await flush();
    expect(storedSession()).toEqual(defaultAuthInfo());
  });
});

describe("init", () => {
  it("on a first start with no platform id, takes the server's id and signs in with it", async () => {
    const http = serve({
      getDeviceId: { status: 200, data: "server-id-42" },
      authenticate: { status: 200, data: SESSION },
    });
    await AuthManager.init();
    await flush();

    expect(http.sent()).toEqual(["/simpleUser/getDeviceId", "/simpleUser/authenticate"]);
    // The id request is a plain one, without the app's headers.
    expect(http.requests[0].headers.get("Authorization")).toBeUndefined();
    expect(documentsFiles.get("TAQDeviceAuth.txt")).toBe(
      JSON.stringify({ deviceId: "server-id-42" }),
    );
    expect(http.bodyOf("/simpleUser/authenticate")).toEqual({ deviceId: "server-id-42" });
    expect(storedSession()).toEqual({ ...SESSION, createTime: NOW });
    expect(AuthManager.isAuthExpired).toBe(false);
  });

  it("on Android keeps the platform's id per environment in storage", async () => {
    jest.replaceProperty(Platform, "OS", "android");
    jest.mocked(getPlatformDeviceId).mockResolvedValue("android-id-7");
    const http = serve({ authenticate: { status: 200, data: SESSION } });
    await AuthManager.init();
    await flush();
    expect(http.sent()).toEqual(["/simpleUser/authenticate"]);
    expect(await AsyncStorage.getItem("production_device-auth")).toBe(
      JSON.stringify({ deviceId: "android-id-7" }),
    );
    expect(documentsFiles.size).toBe(0);
  });

  it("on a later start with a device id sends nothing, even with an expired session", async () => {
    documentsFiles.set("TAQDeviceAuth.txt", JSON.stringify({ deviceId: "known" }));
    const expired = { ...SESSION, createTime: NOW - 3601_000 };
    secureEntries.set("production_auth-info", JSON.stringify(expired));
    const http = serve({ authenticate: { status: 200, data: SESSION } });
    await AuthManager.init();
    await flush();
    expect(http.sent()).toEqual([]);
    expect(AuthManager.authInfo).toMatchObject(expired);
    expect(AuthManager.isAuthExpired).toBe(true);
    expect(setAlias).toHaveBeenCalledWith("u-1");
  });

  it("treats an unreadable device file as no record", async () => {
    documentsFiles.set("TAQDeviceAuth.txt", "{garbled");
    jest.mocked(getPlatformDeviceId).mockResolvedValue("vendor-id");
    const http = serve({ authenticate: { status: 200, data: SESSION } });
    await AuthManager.init();
    await flush();
    expect(http.bodyOf("/simpleUser/authenticate")).toEqual({ deviceId: "vendor-id" });
  });

  it("fails towards the splash when the stored session cannot be read", async () => {
    secureEntries.set("production_auth-info", "not json");
    await expect(AuthManager.init()).rejects.toThrow(SyntaxError);
  });

  it.each<[string, Routes, string[], boolean]>([
    [
      "no device id from the server",
      { getDeviceId: "no answer" },
      ["/simpleUser/getDeviceId"],
      false,
    ],
    [
      "a refused sign-in",
      { getDeviceId: { status: 200, data: "id-1" }, authenticate: { status: 500 } },
      ["/simpleUser/getDeviceId", "/simpleUser/authenticate"],
      true,
    ],
  ])("after %s keeps the session as it was", async (_case, routes, sent, recordKept) => {
    const http = serve(routes);
    await AuthManager.init();
    await flush();
    expect(http.sent()).toEqual(sent);
    expect(documentsFiles.has("TAQDeviceAuth.txt")).toBe(recordKept);
    expect(AuthManager.authInfo).toEqual(defaultAuthInfo());
    expect(secureEntries.size).toBe(0);
  });
});

describe("guestLogin", () => {
  it("signs in with the stored device id", async () => {
    documentsFiles.set("TAQDeviceAuth.txt", JSON.stringify({ deviceId: "known" }));
    const http = serve({ authenticate: { status: 200, data: SESSION } });
    await AuthManager.guestLogin();
    expect(http.bodyOf("/simpleUser/authenticate")).toEqual({ deviceId: "known" });
    expect(AuthManager.authInfo.token).toBe("guest-token");
  });

  it("resolves, signed out, when the sign-in is refused", async () => {
    serve({ getDeviceId: { status: 200, data: "id-2" }, authenticate: { status: 403 } });
    await expect(AuthManager.guestLogin()).resolves.toBeUndefined();
    expect(AuthManager.authInfo.token).toBe("");
  });
});

describe("e-mail code countdown", () => {
  it("allows a new request at once when sending fails", async () => {
    serve({ sendEmailCode: { status: 500 } });
    const sending = AuthManager.sendEmailCode("a@example.com");
    expect(AuthManager.remainSeconds).toBe(-1);
    await sending;
    expect(AuthManager.remainSeconds).toBe(0);
    expect(jest.getTimerCount()).toBe(0);
  });

  it("counts down from 120 once a second and stops at 0", async () => {
    const http = serve({ sendEmailCode: { status: 200, data: { success: true } } });
    await AuthManager.sendEmailCode("a@example.com");
    expect(http.bodyOf("/simpleUser/sendEmailCode")).toEqual({ email: "a@example.com" });
    expect(AuthManager.remainSeconds).toBe(120);
    jest.advanceTimersByTime(1000);
    expect(AuthManager.remainSeconds).toBe(119);
    jest.advanceTimersByTime(119_000);
    expect(AuthManager.remainSeconds).toBe(0);
    expect(jest.getTimerCount()).toBe(0);
  });

  it.each([
    ["the wait the server names", { retryAfterSeconds: 42 }, 42],
    ["a minute when it names none", {}, 60],
  ])(
    "asked again too soon, shows the server's message and counts down %s",
    async (_name, extra, wait) => {
      codeRefusals.mockClear();
      const msg = "Please wait a minute before asking for another code";
      serve({ sendEmailCode: { status: 429, data: { msg, ...extra } } });
      await AuthManager.sendEmailCode("a@example.com");
      expect(codeRefusals).toHaveBeenCalledWith(msg);
      expect(AuthManager.remainSeconds).toBe(wait);
      jest.advanceTimersByTime(wait * 1000);
      expect(AuthManager.remainSeconds).toBe(0);
    },
  );

  it("follows the clock, not the number of ticks, when timers run late", async () => {
    serve({ sendEmailCode: { status: 200 } });
    await AuthManager.sendEmailCode("a@example.com");
    jest.setSystemTime(NOW + 30_000);
    jest.advanceTimersByTime(1000);
    expect(AuthManager.remainSeconds).toBe(89);
  });

  it("stopping the countdown, as a refused code does, makes the line pressable", async () => {
    serve({ sendEmailCode: { status: 200 } });
    await AuthManager.sendEmailCode("a@example.com");
    jest.advanceTimersByTime(2000);
    AuthManager.clearRemainSecondsTimer();
    expect(AuthManager.remainSeconds).toBe(0);
    expect(jest.getTimerCount()).toBe(0);
  });

  it("follows each address's own wait, so a new code is offered only where one would be sent", async () => {
    serve({ sendEmailCode: { status: 200 } });
    await AuthManager.sendEmailCode("first@example.com");
    jest.advanceTimersByTime(20_000);
    AuthManager.followCodeCountdown("second@example.com");
    expect(AuthManager.remainSeconds).toBe(0);
    expect(jest.getTimerCount()).toBe(0);
    jest.advanceTimersByTime(10_000);
    AuthManager.followCodeCountdown(" First@Example.com");
    expect(AuthManager.remainSeconds).toBe(90);
    expect(AuthManager.codeWaitFor("first@example.com")).toBe(90);
    jest.advanceTimersByTime(90_000);
    expect(AuthManager.remainSeconds).toBe(0);
    expect(AuthManager.codeWaitFor("first@example.com")).toBe(0);
  });

  it("sends one request for two taps while the first is out", async () => {
    const http = serve({ sendEmailCode: { status: 200 } });
    await Promise.all([
      AuthManager.sendEmailCode("a@example.com"),
      AuthManager.sendEmailCode("a@example.com"),
    ]);
    expect(http.sent()).toEqual(["/simpleUser/sendEmailCode"]);
  });

  it("leaves one timer after two code requests in a row", async () => {
    serve({ sendEmailCode: { status: 200 } });
    await AuthManager.sendEmailCode("a@example.com");
    jest.advanceTimersByTime(5000);
    await AuthManager.sendEmailCode("a@example.com");
    expect(jest.getTimerCount()).toBe(1);
    jest.advanceTimersByTime(1000);
    expect(AuthManager.remainSeconds).toBe(119);
  });
});
