import AsyncStorage from "@react-native-async-storage/async-storage";

jest.mock("../application/overlay/CustomActionSheet", () => ({
  CustomActionSheet: { showActionSheetWithOptions: jest.fn() },
}));
jest.mock("../application/overlay/CustomToast", () => ({ CustomToast: jest.fn() }));
jest.mock("../platform/backButton", () => ({ exitApp: jest.fn() }));

type EnvModule = typeof import("./env");

/** Fresh module state (environment, tap counter) and the mocks it talks to. */
function load() {
  let loaded!: {
    envModule: EnvModule;
    Storage: typeof import("./storage").Storage;
    showSheet: jest.Mock;
    toast: jest.Mock;
    exitApp: jest.Mock;
  };
  jest.isolateModules(() => {
    loaded = {
      envModule: require("./env"),
      Storage: require("./storage").Storage,
      showSheet: require("../application/overlay/CustomActionSheet").CustomActionSheet
        .showActionSheetWithOptions,
      toast: require("../application/overlay/CustomToast").CustomToast,
      exitApp: require("../platform/backButton").exitApp,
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

describe("hidden environment switch", () => {
  function tapAt(envModule: EnvModule, offsets: number[]): void {
    const start = Date.now();
    for (const offset of offsets) {
      jest.setSystemTime(start + offset);
      envModule.clickEvent();
    }
  }

  it.each([
    ["four quick taps: no dialog", [0, 100, 200, 300], 0],
    ["a fifth tap 1999 ms after the first: dialog", [0, 500, 1000, 1500, 1999], 1],
    ["a fifth tap 2000 ms after the first: no dialog", [0, 500, 1000, 1500, 2000], 0],
    ["a late tap does not begin a series itself", [0, 2000, 2001, 2002, 2003, 2004], 0],
    [
      "the tap after a dropped series begins a new one",
      [0, 100, 2500, 2600, 2700, 2800, 2900, 3000],
      1,
    ],
    ["ten quick taps: two dialogs", [0, 100, 200, 300, 400, 500, 600, 700, 800, 900], 2],
  ])("%s", (_name, offsets, opened) => {
    const { envModule, showSheet } = load();
    tapAt(envModule, offsets);
    expect(showSheet).toHaveBeenCalledTimes(opened);
  });

  function openDialog() {
    const loaded = load();
    tapAt(loaded.envModule, [0, 1, 2, 3, 4]);
    const [config, choose] = loaded.showSheet.mock.calls[0];
    return { ...loaded, config, choose: choose as (index: number) => void };
  }

  it("offers both environments and a cancel button", () => {
    expect(openDialog().config).toEqual({
      title: "Select an environment (1.9.8)",
      message: "",
      options: ["development", "production", "Cancel"],
      cancelButtonIndex: 2,
    });
  });

  it("switches, remembers the choice and closes the app once it is stored", async () => {
    const { envModule, choose, toast, exitApp } = openDialog();
    choose(0);
    expect(toast).toHaveBeenCalledWith("环境已经切换为development,请重启");
    expect(envModule.env).toBe("development");
    await jest.runAllTimersAsync();
    expect(await AsyncStorage.getItem("Environment")).toBe("development");
    expect(exitApp).toHaveBeenCalledTimes(1);
  });

  it("leaves everything as it was on Cancel", async () => {
    const { envModule, choose, toast, exitApp } = openDialog();
    choose(2);
    await jest.runAllTimersAsync();
    expect(envModule.env).toBe("production");
    expect(await AsyncStorage.getItem("Environment")).toBeNull();
    expect(toast).not.toHaveBeenCalled();
    expect(exitApp).not.toHaveBeenCalled();
  });
});
