import { StackActions } from "@react-navigation/native";
import { routerStack } from "../controls/navigation/testing/routerStack";
import { NavigationService } from "../controls/navigation/NavigationService";
import { logOut } from "../screens/settings/settingsActions";
import { accountOutcome } from "../stores/userStore";
import { connectAccountReactions } from "./reactions/account";

jest.mock("../backend/analytics", () => ({ logEvent: jest.fn(), initAppsFlyer: jest.fn() }));
jest.mock("../platform/secureStore", () => require("../backend/testing/memorySecureStore"));
jest.mock("../platform/pushHooks", () => ({ setAlias: jest.fn(), removeAlias: jest.fn() }));
jest.mock("../backend/userRequests", () => ({ netLogOut: jest.fn(() => Promise.resolve()) }));
jest.mock("../platform/googleSignIn", () => ({ googleSignOut: jest.fn(() => Promise.resolve()) }));

connectAccountReactions();
const ROUTES = ["AppHome", "UserSettings", "LoginScreen", "LoginWithEmail", "SignUp"];

describe("signing out and in", () => {
  it.each([
    ["with e-mail", "SIGN_IN" as const, ["LoginScreen", "LoginWithEmail"]],
    ["by signing up", "SIGN_UP" as const, ["LoginScreen", "LoginWithEmail", "SignUp"]],
  ])("four times %s leaves a single home screen", (_case, from, screens) => {
    const stack = routerStack(ROUTES);
    for (let cycle = 0; cycle < 4; cycle++) {
      NavigationService.navigate("UserSettings");
      logOut();
      expect(stack()).toEqual(["AppHome"]);
      for (const screen of screens) NavigationService.dispatch(StackActions.push(screen));
      accountOutcome.emit({ kind: "signedIn", from });
    }
    expect(stack()).toEqual(["AppHome"]);
  });
});
