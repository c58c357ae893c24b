import AsyncStorage from "@react-native-async-storage/async-storage";
import { StackActions } from "@react-navigation/native";
import { NavigationService } from "../../controls/navigation/NavigationService";
import { IS_OPEN_APP_KEY, runStartupSequence } from "./startupSequence";

// The batch engine brings the drawing engine, which these steps never reach.
jest.mock("../../engine/batchKeeping", () => ({ resumeBatch: jest.fn() }));

const dispatched: unknown[] = [];

beforeEach(async () => {
  dispatched.length = 0;
  await AsyncStorage.clear();
  NavigationService.setTopLevelNavigator({
    dispatch: (action) => dispatched.push(action),
    canGoBack: () => false,
    goBack: () => undefined,
  });
});

describe("start-up sequence", () => {
  it("opens the guide on a first start and remembers it", async () => {
    const steps = [jest.fn(), jest.fn()];
    await runStartupSequence(steps);
    expect(steps.map((step) => step.mock.calls.length)).toEqual([1, 1]);
    expect(dispatched).toEqual([StackActions.replace("GuideScreen")]);
    expect(await AsyncStorage.getItem(IS_OPEN_APP_KEY)).toBe("1");
  });

  it("opens the home tabs on a later start", async () => {
    await AsyncStorage.setItem(IS_OPEN_APP_KEY, "1");
    await runStartupSequence([]);
    expect(dispatched).toEqual([StackActions.replace("AppHome")]);
  });

  it("skips the steps after a failing one and still leaves the splash", async () => {
    await AsyncStorage.setItem(IS_OPEN_APP_KEY, "1");
    const later = jest.fn();
    await runStartupSequence([() => Promise.reject(new Error("session unreadable")), later]);
    expect(later).not.toHaveBeenCalled();
    expect(dispatched).toEqual([StackActions.replace("AppHome")]);
  });

  it("treats an unreadable isOpenApp as a first start", async () => {
    jest.spyOn(AsyncStorage, "getItem").mockRejectedValueOnce(new Error("store broken"));
    await runStartupSequence([]);
    expect(dispatched).toEqual([StackActions.replace("GuideScreen")]);
    expect(await AsyncStorage.getItem(IS_OPEN_APP_KEY)).toBe("1");
  });
});
