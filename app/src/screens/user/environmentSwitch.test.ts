import AsyncStorage from "@react-native-async-storage/async-storage";

jest.mock("../../controls/overlay/CustomActionSheet", () => ({
  CustomActionSheet: { showActionSheetWithOptions: jest.fn() },
}));
jest.mock("../../controls/overlay/CustomToast", () => ({ CustomToast: jest.fn() }));
jest.mock("../../platform/backButton", () => ({ exitApp: jest.fn() }));

/** Fresh module state (environment, tap counter) and the mocks it talks to. */
function load() {
  let loaded!: {
    envModule: typeof import("../../backend/env");
    clickEvent: () => void;
    showSheet: jest.Mock;
    toast: jest.Mock;
    exitApp: jest.Mock;
  };
  jest.isolateModules(() => {
    loaded = {
      envModule: require("../../backend/env"),
      clickEvent: require("./environmentSwitch").clickEvent,
      showSheet: require("../../controls/overlay/CustomActionSheet").CustomActionSheet
        .showActionSheetWithOptions,
      toast: require("../../controls/overlay/CustomToast").CustomToast,
      exitApp: require("../../platform/backButton").exitApp,
    };
  });
  return loaded;
}

beforeEach(async () => {
  await AsyncStorage.clear();
  jest.useFakeTimers({ now: new Date("2026-03-01T10:00:00Z") });
});

afterEach(() => jest.useRealTimers());

describe("hidden environment switch", () => {
  function tapAt(clickEvent: () => void, offsets: number[]): void {
    const start = Date.now();
    for (const offset of offsets) {
      jest.setSystemTime(start + offset);
      clickEvent();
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
    const { clickEvent, showSheet } = load();
    tapAt(clickEvent, offsets);
    expect(showSheet).toHaveBeenCalledTimes(opened);
  });

  function openDialog() {
    const loaded = load();
    tapAt(loaded.clickEvent, [0, 1, 2, 3, 4]);
    const [config, choose] = loaded.showSheet.mock.calls[0];
    return { ...loaded, config, choose: choose as (index: number) => void };
  }

  it("offers both environments and a cancel button", () => {
    expect(openDialog().config).toEqual({
      title: "Select a Environment1.9.8",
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
