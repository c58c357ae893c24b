import {
  getPathFromState as defaultPathFromState,
  getStateFromPath as defaultStateFromPath,
  type LinkingOptions,
  type NavigationState,
  type PartialState,
} from "@react-navigation/native";
import { currentAddress, hasAddressBar } from "../platform/addressBar";
import type { RootStackParamList, RouteName } from "../screens/routeParams";

type Landing = PartialState<NavigationState>;
type LandingRoute = Landing["routes"][number];

/** "CreateScreen" → "create", "GuideScreen3" → "guide-3", "UserSettings" → "user-settings". */
export function pathOf(routeName: string): string {
  return routeName
    .replace(/Screen(?=\d*$)/, "")
    .replace(/([a-z0-9])([A-Z])/g, "$1-$2")
    .replace(/([a-zA-Z])(\d)/g, "$1-$2")
    .toLowerCase();
}

const HOME = "AppHome";
const home = (tab?: string): LandingRoute =>
  tab ? { name: HOME, state: { routes: [{ name: tab }] } } : { name: HOME };
const signIn = [home(), { name: "LoginScreen" }, { name: "LoginWithEmail" }];
const checkEmail = [...signIn, { name: "CheckEmail", params: { email: "" } }];
const settings = [home("UserScreen"), { name: "UserSettings" }];

/**
 * Where a reload of each screen lands: the screen itself when it needs nothing the reload lost,
 * else its nearest parent that does. Any screen not named here (every screen that works on a
 * photo or a result, and the guide, which a first start shows once) lands on the home tabs.
 */
const RELOAD_LANDINGS: Partial<Record<RouteName | "UserScreen", LandingRoute[]>> = {
  UserScreen: [home("UserScreen")],
  UserSettings: settings,
  WebViewScreen: settings,
  ThemeScreen: [home("UserScreen"), { name: "ThemeScreen" }],
  TestScreen: [home("UserScreen"), { name: "TestScreen" }],
  LoginScreen: [home(), { name: "LoginScreen" }],
  LoginWithEmail: signIn,
  SignUp: signIn,
  CheckEmail: checkEmail,
  ResetPassword: checkEmail,
};

/** Parameters stay in memory: they hold pictures and passwords, never addresses. */
function withoutParams(state: Landing): Landing {
  return {
    ...state,
    routes: state.routes.map((route) => {
      const nested = route.state ? withoutParams(route.state as Landing) : undefined;
      const screen = (route.params as { screen?: unknown } | undefined)?.screen;
      return {
        name: route.name,
        ...(route.key ? { key: route.key } : {}),
        ...(nested ? { state: nested } : {}),
        ...(typeof screen === "string" ? { params: { screen } } : {}),
      };
    }),
  };
}

type LinkingConfig = NonNullable<LinkingOptions<RootStackParamList>["config"]>;
type ParsedState = ReturnType<NonNullable<LinkingOptions<RootStackParamList>["getStateFromPath"]>>;

/** Every route at the address its name gives, so routes added later get one too. */
function configFor(routeNames: readonly string[], tabNames: readonly string[]): LinkingConfig {
  const tabs = Object.fromEntries(
    tabNames.map((tab, index) => [tab, index === 0 ? "" : pathOf(tab)]),
  );
  return {
    screens: Object.fromEntries(
      routeNames.map((name) =>
        name === HOME ? [HOME, { path: "", screens: tabs }] : [name, pathOf(name)],
      ),
    ),
  } as LinkingConfig;
}

/** The stack a reload of `path` lands on; an address that names no screen lands home. */
function landingFor(path: string, config: LinkingConfig): Landing {
  const parsed = defaultStateFromPath(path, config as Parameters<typeof defaultStateFromPath>[1]);
  const top = parsed?.routes[parsed.routes.length - 1];
  const tab = top?.state?.routes[top.state.routes.length - 1]?.name;
  const name = top?.name === HOME && tab ? tab : top?.name;
  const stack = RELOAD_LANDINGS[name as RouteName] ?? [home()];
  return { index: stack.length - 1, routes: stack };
}

/** The address's target waits until the start-up sequence has left the splash. */
let pendingLanding: Landing | undefined;
let started = false;

/** Addresses for the browser: one per route, parameters kept out of them. */
export function createLinking(
  routeNames: readonly string[],
  tabNames: readonly string[],
): LinkingOptions<RootStackParamList> {
  const config = configFor(routeNames, tabNames);
  return {
    enabled: hasAddressBar,
    prefixes: [],
    config,
    getStateFromPath(path) {
      const landing = landingFor(path, config);
      // Before the start-up sequence has run, every address opens on the splash first.
      if (!started) {
        pendingLanding ??= landing;
        return undefined;
      }
      return landing as ParsedState;
    },
    getPathFromState(state, options) {
      const top = state.routes[state.index ?? state.routes.length - 1];
      // The splash keeps the address it was opened at, so a reload lands there again.
      if (top?.name === "SplashScreen") return currentAddress() ?? "/";
      return defaultPathFromState(withoutParams(state as Landing) as typeof state, options);
    },
  };
}

/**
 * Called on every change of the root stack: once the splash has handed over to the home tabs,
 * the address the page was opened at is restored; the guide of a first start drops it.
 */
export function landingAfterStart(state: NavigationState | undefined): Landing | undefined {
  const bottom = state?.routes[0]?.name;
  if (!bottom || bottom === "SplashScreen") return undefined;
  started = true;
  const landing = pendingLanding;
  pendingLanding = undefined;
  if (bottom !== HOME || state.routes.length !== 1 || !landing) return undefined;
  const onlyHome =
    landing.routes.length === 1 && landing.routes[0].name === HOME && !landing.routes[0].state;
  return onlyHome ? undefined : landing;
}
