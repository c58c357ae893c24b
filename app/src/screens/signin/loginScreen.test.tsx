import { act, fireEvent, render, screen } from "@testing-library/react-native";
import { runInAction } from "mobx";
import { NavigationService } from "../../controls/navigation/NavigationService";
import { overlayStore } from "../../controls/overlay/overlayStore";
import { netAuthenticate } from "../../backend/userRequests";
import { appleIdentityToken, isAppleSignInAvailable } from "../../platform/appleSignIn";
import { googleIdToken, isGoogleSignInAvailable } from "../../platform/googleSignIn";
import { AuthManager } from "../../stores/AuthManager";
import { signInAsGuest, signInWithApple, signInWithGoogle } from "./loginActions";
import { LoginScreen } from "./LoginScreen";

jest.mock("../../backend/userRequests");
jest.mock("../../platform/appleSignIn", () => ({
  isAppleSignInAvailable: jest.fn(),
  appleIdentityToken: jest.fn(),
}));
jest.mock("../../platform/googleSignIn", () => ({
  configureGoogleSignIn: jest.fn(),
  isGoogleSignInAvailable: jest.fn(),
  googleIdToken: jest.fn(),
}));

const WAYS = [
  "Continue as guest",
  "Sign in with apple",
  "Sign in with Google",
  "Sign in with Email",
];
let back: jest.SpyInstance;
let save: jest.SpyInstance;

beforeEach(() => {
  jest.clearAllMocks();
  back = jest.spyOn(NavigationService, "back").mockImplementation(() => undefined);
  save = jest.spyOn(AuthManager, "save").mockResolvedValue();
  runInAction(() => (AuthManager.authInfo.loginWay = ""));
});

async function shownWays(
  appleAvailable: boolean,
  loginWay: string,
  googleAvailable = true,
): Promise<string[]> {
  (isAppleSignInAvailable as jest.Mock).mockResolvedValue(appleAvailable);
  (isGoogleSignInAvailable as jest.Mock).mockReturnValue(googleAvailable);
  runInAction(() => (AuthManager.authInfo.loginWay = loginWay));
  render(<LoginScreen />);
  await act(async () => undefined);
  return WAYS.filter((label) => screen.queryByText(label) !== null);
}

describe("login screen buttons", () => {
  it.each([
    [true, true, "", WAYS],
    [false, true, "", ["Continue as guest", "Sign in with Google", "Sign in with Email"]],
    [true, true, "deviceId", ["Sign in with Google", "Sign in with Email"]],
    [true, false, "", ["Continue as guest", "Sign in with apple", "Sign in with Email"]],
  ])(
    "with Apple %s, Google %s and loginWay %j shows %j",
    async (apple, google, loginWay, expected) => {
      expect(await shownWays(apple, loginWay, google)).toEqual(expected);
    },
  );

  it("brings the guest button back once the device session is cleared", async () => {
    await shownWays(false, "deviceId");
    act(() => runInAction(() => (AuthManager.authInfo.loginWay = "")));
    expect(screen.getByText("Continue as guest")).toBeTruthy();
  });

  it("opens the e-mail screen to sign in or to create an account", async () => {
    const navigate = jest.spyOn(NavigationService, "navigate").mockReturnValue(true);
    await shownWays(false, "");
    fireEvent.press(screen.getByText("Sign in with Email"));
    expect(navigate).toHaveBeenLastCalledWith("LoginWithEmail");
    fireEvent.press(screen.getByText("Create an account"));
    expect(navigate).toHaveBeenLastCalledWith("LoginWithEmail", { createAccount: true });
  });

  it("asks agreement to the terms and the privacy policy only, never to offers", async () => {
    await shownWays(false, "");
    expect(screen.queryByText(/offers/)).toBeNull();
    expect(screen.getByText("By using Quillmere, you agree to our")).toBeTruthy();
    expect(screen.getByRole("link", { name: "Terms of Use" })).toBeTruthy();
    expect(screen.getByRole("link", { name: "Privacy Policy" })).toBeTruthy();
  });
});

describe("sign-in ways", () => {
  it("keeps Google's answer with the current time and closes the screen", async () => {
    jest.spyOn(Date, "now").mockReturnValue(1_700_000_000_000);
    (googleIdToken as jest.Mock).mockResolvedValue("google-id-token");
    (netAuthenticate as jest.Mock).mockResolvedValue({ token: "t", accessTokenExp: 60 });
    await signInWithGoogle();
    expect(netAuthenticate).toHaveBeenCalledWith({ credential: "google-id-token" });
    expect(save).toHaveBeenCalledWith({
      token: "t",
      accessTokenExp: 60,
      createTime: 1_700_000_000_000,
    });
    expect(back).toHaveBeenCalled();
    expect(overlayStore.toasts).toEqual([]);
  });

  it.each([
    [
      "a cancelled Google dialog",
      () => (googleIdToken as jest.Mock).mockRejectedValue(new Error("cancelled")),
      signInWithGoogle,
    ],
    [
      "a cancelled Apple dialog",
      () => (appleIdentityToken as jest.Mock).mockRejectedValue(new Error("cancelled")),
      signInWithApple,
    ],
    [
      "an Apple credential not authorised",
      () => (appleIdentityToken as jest.Mock).mockResolvedValue(null),
      signInWithApple,
    ],
  ])("leaves the screen as it was after %s, with no toast", async (_case, arrange, signIn) => {
    arrange();
    await signIn();
    expect(netAuthenticate).not.toHaveBeenCalled();
    expect(back).not.toHaveBeenCalled();
    expect(overlayStore.toasts).toEqual([]);
  });

  it("closes the screen after the guest way even when the backend is unreachable", async () => {
    jest.spyOn(AuthManager, "guestLogin").mockImplementation(async () => {
      expect(overlayStore.toasts.map((toast) => toast.message)).toEqual(["loading"]);
    });
    await signInAsGuest();
    expect(back).toHaveBeenCalled();
    expect(overlayStore.toasts).toEqual([]);
  });
});
