import { CommonActions, StackActions, type ParamListBase } from "@react-navigation/native";
import {
  NavigationService as AppNavigationService,
  type NavigationServiceImpl,
  type Navigator,
  type RouteRecord,
} from "./NavigationService";

// The app's routes are typed; these cases use routes of their own.
const NavigationService: NavigationServiceImpl<ParamListBase> = AppNavigationService;
import { overlayStore } from "../overlay/overlayStore";

const Screen = () => null;
const route = (routeName: string, isNotAuth?: boolean): RouteRecord => ({
  routeName,
  component: Screen,
  isNotAuth,
  title: routeName,
  des: "",
});

function setUp({ signedIn = false, canGoBack = true } = {}) {
  const dispatched: unknown[] = [];
  const navigator: Navigator = {
    dispatch: (action) => dispatched.push(action),
    canGoBack: () => canGoBack,
    goBack: () => dispatched.push("goBack"),
  };
  NavigationService.initRouteConfig({
    routes: [
      route("AppHome", true),
      route("LoginScreen", true),
      route("Open", true),
      route("Private"),
      route("Other"),
    ],
    needCheckLogin: true,
    loginScreenName: "LoginScreen",
  });
  NavigationService.setTopLevelNavigator(navigator);
  NavigationService.refreshLoginState(signedIn);
  return dispatched;
}

const navigateTo = (name: string, params?: object) =>
  CommonActions.navigate(name, params as Record<string, unknown>, { pop: true });
const toastTexts = () => overlayStore.toasts.map((toast) => toast.message);

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.runOnlyPendingTimers();
  jest.useRealTimers();
});

describe("navigate and push", () => {
  it.each([
    ["an open route", "Open", true, [navigateTo("Open", { id: 1 })]],
    ["a route that needs sign-in", "Private", false, [navigateTo("LoginScreen")]],
  ])("%s", (_case, name, expected, actions) => {
    const dispatched = setUp();
    expect(NavigationService.navigate(name, { id: 1 })).toBe(expected);
    expect(dispatched).toEqual(actions);
  });

  it("refuses an unregistered route with a toast and leaves the screen", () => {
    const dispatched = setUp();
    expect(NavigationService.navigate("ChoosePhoto")).toBe(true);
    NavigationService.push("ChoosePhoto");
    expect(dispatched).toEqual([]);
    expect(toastTexts()).toEqual(["ChoosePhoto路由不存在"]);
  });

  it("pushes even when the route is already open", () => {
    const dispatched = setUp();
    NavigationService.push("Open", { a: 1 });
    expect(dispatched).toEqual([StackActions.push("Open", { a: 1 })]);
  });

  it("does nothing and queues nothing before the stack exists", () => {
    const dispatched = setUp({ signedIn: true });
    const navigator = {
      dispatch: (a: unknown) => dispatched.push(a),
      canGoBack: () => true,
      goBack() {},
    };
    NavigationService.setTopLevelNavigator(undefined);
    expect(NavigationService.navigate("Open")).toBe(false);
    NavigationService.push("Open");
    NavigationService.back();
    NavigationService.setTopLevelNavigator(navigator);
    NavigationService.refreshLoginState(true);
    expect(dispatched).toEqual([]);
  });
});

describe("sign-in hold-back", () => {
  it("replays the held route with its parameters after sign-in", () => {
    const dispatched = setUp();
    NavigationService.navigate("Private", { id: 7 });
    NavigationService.refreshLoginState(true);
    expect(dispatched).toEqual([navigateTo("LoginScreen"), navigateTo("Private", { id: 7 })]);
  });

  it("replays only the second of two held requests, and a held push as a push", () => {
    const dispatched = setUp();
    NavigationService.navigate("Private", { id: 1 });
    NavigationService.push("Other", { id: 2 });
    NavigationService.refreshLoginState(true);
    expect(dispatched.at(-1)).toEqual(StackActions.push("Other", { id: 2 }));
    expect(dispatched).toHaveLength(3);
  });

  it("drops the held route when sign-in fails, and does not replay it later", () => {
    const dispatched = setUp();
    NavigationService.navigate("Private");
    NavigationService.refreshLoginState(false);
    NavigationService.refreshLoginState(true);
    expect(dispatched).toEqual([navigateTo("LoginScreen")]);
  });

  it("lets a signed-in user straight through", () => {
    const dispatched = setUp({ signedIn: true });
    expect(NavigationService.navigate("Private")).toBe(true);
    expect(dispatched).toEqual([navigateTo("Private")]);
  });
});

describe("back", () => {
  it.each([
    [true, ["goBack"]],
    [false, [StackActions.replace("AppHome")]],
  ])("with canGoBack %s", (canGoBack, actions) => {
    const dispatched = setUp({ canGoBack });
    NavigationService.back();
    expect(dispatched).toEqual(actions);
  });
});

describe("navigateByData", () => {
  it.each([
    ["no data", undefined, [], []],
    ["route None", { route: "None" }, [], []],
    [
      "parameters as JSON text",
      { route: "Open", routeParam: '{"id":3}' },
      [navigateTo("Open", { id: 3 })],
      [],
    ],
    ["parameters that are not JSON", { route: "Open", routeParam: "{oops" }, [], []],
    [
      "an unregistered route",
      { route: "Missing" },
      [],
      ["当前版本不支持该功能，请前往应用市场更新后使用"],
    ],
  ])("%s", (_case, data, actions, toasts) => {
    const dispatched = setUp({ signedIn: true });
    expect(NavigationService.navigateByData(data)).toBe(true);
    expect(dispatched).toEqual(actions);
    expect(toastTexts()).toEqual(toasts);
  });

  it("hands the parsed record back in the data", () => {
    setUp({ signedIn: true });
    const data = { route: "Open", routeParam: '{"id":3}' as string | object };
    NavigationService.navigateByData(data as never);
    expect(data.routeParam).toEqual({ id: 3 });
  });
});

it("finds a record by name in any list", () => {
  const list = [route("A"), route("B"), route("B", true)];
  expect(NavigationService.getRouteDataByName("B", list)).toBe(list[1]);
  expect(NavigationService.getRouteDataByName("C", list)).toBeUndefined();
});
