import { act, fireEvent, render, screen } from "@testing-library/react-native";
import { NavigationService } from "../../controls/navigation/NavigationService";
import { googleSignOut } from "../../platform/googleSignIn";
import type { WebPageProps } from "../../platform/WebPage";
import { askConfirm, showAlert } from "../../controls/overlay/dialogs";
import { netDeleteAccount, netLogOut } from "../../backend/userRequests";
import { AuthManager } from "../../stores/AuthManager";
import { userStore } from "../../stores/userStore";
import { themeStore } from "../../theme/themeStore";
import { deleteAccount } from "./accountActions";
import { logOut } from "./settingsActions";
import { UserSettingsScreen } from "./UserSettingsScreen";
import { WebViewScreen } from "./WebViewScreen";

jest.mock("../../backend/userRequests", () => ({
  netLogOut: jest.fn(() => Promise.reject(new Error("404"))),
  netDeleteAccount: jest.fn(),
}));
jest.mock("../../controls/overlay/dialogs", () => ({
  askConfirm: jest.fn(),
  showAlert: jest.fn(),
}));
jest.mock("../../platform/googleSignIn", () => ({
  configureGoogleSignIn: jest.fn(),
  googleSignOut: jest.fn(),
}));
let reportTitle: (title: string) => void = () => undefined;
jest.mock("../../platform/WebPage", () => ({
  WebPage: ({ onTitle }: WebPageProps) => {
    reportTitle = onTitle;
    return null;
  },
}));

describe("log out", () => {
  it("ends the session on the server and goes home even when Google and the server fail", async () => {
    (googleSignOut as jest.Mock).mockRejectedValue(new Error("offline"));
    AuthManager.authInfo.token = "session-token";
    const clear = jest.spyOn(AuthManager, "clear").mockImplementation(() => undefined);
    const resetTo = jest.spyOn(NavigationService, "resetTo").mockImplementation(() => undefined);
    logOut();
    expect(netLogOut).toHaveBeenCalledWith("session-token");
    expect(clear).toHaveBeenCalled();
    expect(resetTo).toHaveBeenCalledWith("AppHome");
    await act(async () => undefined);
  });
});

describe("legal pages", () => {
  it.each([
    ["Terms of use", "normal", "http://127.0.0.1:8080/legal/terms?theme=light"],
    ["Privacy policy", "dark", "http://127.0.0.1:8080/legal/privacy?theme=dark"],
  ])("%s opens the local server's page in the %s theme", (label, theme, url) => {
    const navigate = jest.spyOn(NavigationService, "navigate").mockReturnValue(true);
    themeStore.bgTheme = theme;
    render(<UserSettingsScreen />);
    fireEvent.press(screen.getByText(label));
    expect(navigate).toHaveBeenCalledWith("WebViewScreen", { url });
    expect(screen.queryByText("Join discord")).toBeNull();
    themeStore.bgTheme = "normal";
  });
});

describe("web page screen", () => {
  it("starts with an empty header without a title and then shows the page's own", () => {
    render(<WebViewScreen route={{ params: { url: "https://example.com/" } }} />);
    const headerText = () => screen.getByRole("header").props.children;
    expect(headerText()).toBe("");
    act(() => reportTitle(""));
    expect(headerText()).toBe("");
    act(() => reportTitle("Community"));
    expect(headerText()).toBe("Community");
  });
});

describe("account", () => {
  const session = (fields: Partial<typeof AuthManager.authInfo>) =>
    Object.assign(AuthManager.authInfo, {
      loginWay: "",
      email: "",
      userName: "",
      ...fields,
    });

  it.each([
    [{ loginWay: "deviceId", userName: "Guest-7" }, "Guest", false],
    [
      { loginWay: "email", email: "seller@example.com", userName: "seller" },
      "seller@example.com",
      true,
    ],
    [{ loginWay: "google", userName: "Ana Lopez" }, "Ana Lopez", false],
  ])("for %j shows %j; change password only for e-mail: %s", (fields, shown, canChange) => {
    session(fields);
    render(<UserSettingsScreen />);
    expect(screen.getByText(shown)).toBeTruthy();
    expect(screen.queryByText("Change password") !== null).toBe(canChange);
    expect(screen.getByText("Delete account")).toBeTruthy();
  });

  it("changes the password through the reset flow for the account's own address", () => {
    const navigate = jest.spyOn(NavigationService, "navigate").mockReturnValue(true);
    session({ loginWay: "email", email: "seller@example.com" });
    render(<UserSettingsScreen />);
    fireEvent.press(screen.getByText("Change password"));
    expect(navigate).toHaveBeenCalledWith("CheckEmail", { email: "seller@example.com" });
  });

  describe("deletion", () => {
    let order: string[];
    beforeEach(() => {
      order = [];
      jest.mocked(netDeleteAccount).mockReset();
      jest.mocked(showAlert).mockReset();
      jest.spyOn(AuthManager, "clear").mockImplementation(() => void order.push("clear"));
      jest
        .spyOn(AuthManager, "guestLogin")
        .mockImplementation(async () => void order.push("guest"));
      jest.spyOn(userStore, "refreshHistory").mockImplementation(() => void order.push("history"));
      jest
        .spyOn(NavigationService, "resetTo")
        .mockImplementation((name) => void order.push(`reset to ${name}`));
    });

    it("asks once and, declined, sends nothing", async () => {
      jest.mocked(askConfirm).mockResolvedValue(false);
      await deleteAccount();
      expect(askConfirm).toHaveBeenCalledTimes(1);
      expect(netDeleteAccount).not.toHaveBeenCalled();
      expect(order).toEqual([]);
    });

    it("once the server has removed the account, signs out, starts a fresh guest and goes home", async () => {
      jest.mocked(askConfirm).mockResolvedValue(true);
      jest.mocked(netDeleteAccount).mockImplementation(async () => {
        order.push("delete");
        return { success: true, pictures: 3 };
      });
      await deleteAccount();
      expect(order).toEqual(["delete", "clear", "guest", "history", "reset to AppHome"]);
    });

    it.each([
      [{ code: "ERR_NETWORK", message: "Network Error" }, "Check your connection and try again."],
      [{ response: { status: 500, data: {} } }, "Please try again in a moment."],
    ])("keeps the account and the session when the request fails (%j)", async (failure, told) => {
      jest.mocked(askConfirm).mockResolvedValue(true);
      jest.mocked(netDeleteAccount).mockRejectedValue(failure);
      await deleteAccount();
      expect(order).toEqual([]);
      expect(showAlert).toHaveBeenCalledWith("Your account was not deleted", told);
    });
  });
});
