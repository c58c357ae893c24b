import AsyncStorage from "@react-native-async-storage/async-storage";

type EnvModule = typeof import("./env");

/** Fresh module state (environment, tap counter) and the mocks it talks to. */
function load() {
  let loaded!: {
    envModule: EnvModule;
    Storage: typeof import("./storage").Storage;
  };
  jest.isolateModules(() => {
    loaded = {
      envModule: require("./env"),
      Storage: require("./storage").Storage,
    };
  });
  return loaded;
}

const LOCAL_API = "http://127.0.0.1:8080/api/v1.0";

beforeEach(async () => {
  await AsyncStorage.clear();
  jest.useFakeTimers({ now: new Date("2026-03-01T10:00:00Z") });
});

afterEach(() => jest.useRealTimers());

describe("environment", () => {
  it("starts in production and stays there with nothing stored", async () => {
    const { envModule, Storage } = load();
    expect(envModule.env).toBe("production");
    await envModule.initEnvironment();
    expect(envModule.env).toBe("production");
    expect(envModule.getBaseUrl()).toBe(LOCAL_API);
    await Storage.setJson("auth-info", { token: "t" });
    expect(await AsyncStorage.getAllKeys()).toEqual(["production_auth-info"]);
  });

  it.each([
    ["development", "development"],
    ["production", "production"],
    ["staging", "production"],
    ["", "production"],
  ])("brings back a stored choice of %j as %s", async (stored, expected) => {
    await AsyncStorage.setItem("Environment", stored);
    const { envModule } = load();
    await envModule.initEnvironment();
    expect(envModule.env).toBe(expected);
  });

  it("stays in production when the stored choice cannot be read", async () => {
    jest.spyOn(AsyncStorage, "getItem").mockRejectedValueOnce(new Error("store broken"));
    const { envModule } = load();
    await expect(envModule.initEnvironment()).resolves.toBeUndefined();
    expect(envModule.env).toBe("production");
  });

  it("keeps both language rows, each ending in the API path", () => {
    const { baseUrls } = load().envModule;
    for (const row of [baseUrls["en-US"], baseUrls["zh-CN"]]) {
      expect(row).toEqual({ development: LOCAL_API, production: LOCAL_API });
    }
  });
});

describe("environment-prefixed storage", () => {
  it("keeps one record per environment under the same key", async () => {
    const { envModule, Storage } = load();
    await Storage.setJson("auth-info", { token: "production-token" });
    envModule.setEnvironment("development");
    expect(await Storage.getJson("auth-info")).toEqual({});
    await Storage.setJson("auth-info", { token: "development-token" });
    expect(await AsyncStorage.getItem("production_auth-info")).toBe(
      JSON.stringify({ token: "production-token" }),
    );
    expect(await AsyncStorage.getItem("development_auth-info")).toBe(
      JSON.stringify({ token: "development-token" }),
    );
  });

  it("gives an empty object for a key never written, and rejects text that is not JSON", async () => {
    const { Storage } = load();
    expect(await Storage.getJson("never-written")).toEqual({});
    await AsyncStorage.setItem("production_broken", "{not json");
    await expect(Storage.getJson("broken")).rejects.toThrow(SyntaxError);
  });

  it("rejects when the store fails", async () => {
    const { Storage } = load();
    jest.spyOn(AsyncStorage, "getItem").mockRejectedValueOnce(new Error("store broken"));
    jest.spyOn(AsyncStorage, "setItem").mockRejectedValueOnce(new Error("disk full"));
    await expect(Storage.getJson("auth-info")).rejects.toThrow("store broken");
    await expect(Storage.setJson("auth-info", {})).rejects.toThrow("disk full");
  });
});
