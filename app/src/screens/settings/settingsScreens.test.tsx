import { act, fireEvent, render, screen } from "@testing-library/react-native";
import { NavigationService } from "../../controls/navigation/NavigationService";
import { googleSignOut } from "../../platform/googleSignIn";
import type { WebPageProps } from "../../platform/WebPage";
import { netLogOut } from "../../backend/userRequests";
import { AuthManager } from "../../stores/AuthManager";
import { themeStore } from "../../theme/themeStore";
import { logOut } from "./settingsActions";
import { UserSettingsScreen } from "./UserSettingsScreen";
import { WebViewScreen } from "./WebViewScreen";

jest.mock("../../backend/userRequests", () => ({
  netLogOut: jest.fn(() => Promise.reject(new Error("404"))),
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
