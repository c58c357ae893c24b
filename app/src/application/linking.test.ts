import type { NavigationState } from "@react-navigation/native";
import { createLinking, landingAfterStart, pathOf } from "./linking";

// The route table's names (its screens need a drawing engine the unit tests do not load),
// with two routes added later by other screens.
const ROUTES = [
  "SplashScreen",
  "AppHome",
  "RemovingBackground",
  "LoginScreen",
  "CreateScreen",
  "GenerateScreen",
  "ResultsScreen",
  "ThemeScreen",
  "TestScreen",
  "UserSettings",
  "ImageDetail",
  "DownloadDetail",
  "LoginWithEmail",
  "SignUp",
  "CheckEmail",
  "ResetPassword",
  "WebViewScreen",
  "GuideScreen",
  "GuideScreen3",
  "GuideScreen4",
  "GuideScreen5",
  "GuideScreen6",
  "EditorScreen",
  "TouchUpScreen",
  "BatchScreen",
];
const linking = createLinking(ROUTES, ["ChoosePhoto", "UserScreen"]);
const toPath = (state: Parameters<NonNullable<typeof linking.getPathFromState>>[0]) =>
  linking.getPathFromState!(state, linking.config);

type Landing = ReturnType<typeof landingAfterStart>;
const names = (landing: Landing) =>
  landing?.routes.map((route) =>
    route.state ? `${route.name}/${route.state.routes.at(-1)?.name}` : route.name,
  );

describe("screen addresses", () => {
  it.each([
    ["CreateScreen", "create"],
    ["GuideScreen3", "guide-3"],
    ["UserSettings", "user-settings"],
    ["LoginWithEmail", "login-with-email"],
    ["TouchUpScreen", "touch-up"],
    ["BatchScreen", "batch"],
  ])("%s lives at /%s", (name, path) => {
    expect(pathOf(name)).toBe(path);
  });

  it("gives every route its own address", () => {
    const paths = ROUTES.filter((name) => name !== "SplashScreen").map((name) =>
      toPath({ routes: [{ name }] }),
    );
    expect(paths).toContain("/");
    expect(paths).toContain("/touch-up");
    expect(new Set(paths).size).toBe(paths.length);
    const userTab = { name: "AppHome", state: { routes: [{ name: "UserScreen" }] } };
    expect(toPath({ routes: [userTab] })).toBe("/user");
  });

  it("never writes parameters into the address", () => {
    const path = toPath({
      index: 1,
      routes: [
        { name: "AppHome" },
        { name: "SignUp", params: { email: "a@b.co", password: "secret1" } },
      ],
    });
    expect(path).toBe("/sign-up");
  });
});

describe("a reload", () => {
  const state = (...names: string[]) =>
    ({ routes: names.map((name) => ({ name, key: name })) }) as unknown as NavigationState;
  const parse = (path: string) => linking.getStateFromPath!(path, linking.config) as Landing;

  // Runs first: the module remembers that the start-up sequence has run.
  it("waits for the start-up sequence, then restores the address once", () => {
    expect(parse("/user-settings")).toBeUndefined();
    expect(landingAfterStart(state("SplashScreen"))).toBeUndefined();
    expect(names(landingAfterStart(state("AppHome")))).toEqual([
      "AppHome/UserScreen",
      "UserSettings",
    ]);
    expect(landingAfterStart(state("AppHome"))).toBeUndefined();
  });

  it.each([
    ["/create", ["AppHome"]],
    ["/editor", ["AppHome"]],
    ["/results", ["AppHome"]],
    ["/image-detail", ["AppHome"]],
    ["/touch-up", ["AppHome"]],
    ["/no-such-screen", ["AppHome"]],
    ["/user", ["AppHome/UserScreen"]],
    ["/user-settings", ["AppHome/UserScreen", "UserSettings"]],
    ["/web-view", ["AppHome/UserScreen", "UserSettings"]],
    ["/login", ["AppHome", "LoginScreen"]],
    ["/sign-up", ["AppHome", "LoginScreen", "LoginWithEmail"]],
    ["/reset-password", ["AppHome", "LoginScreen", "LoginWithEmail", "CheckEmail"]],
    // The guide is shown once, on a first start; a reload goes on from home, as a restart does.
    ["/guide", ["AppHome"]],
    ["/guide-5", ["AppHome"]],
  ])("of %s, or Back into it from before a reload, lands on %j", (path, stack) => {
    expect(names(parse(path))).toEqual(stack);
  });
});
