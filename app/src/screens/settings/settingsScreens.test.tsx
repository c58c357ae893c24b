import { StackActions } from "@react-navigation/native";
import { act, render, screen } from "@testing-library/react-native";
import { NavigationService } from "../../controls/navigation/NavigationService";
import { googleSignOut } from "../../platform/googleSignIn";
import type { WebPageProps } from "../../platform/WebPage";
import { netLogOut } from "../../backend/userRequests";
import { AuthManager } from "../../stores/AuthManager";
import { logOut } from "./settingsActions";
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
    const dispatch = jest.spyOn(NavigationService, "dispatch").mockImplementation(() => undefined);
    logOut();
    expect(netLogOut).toHaveBeenCalledWith("session-token");
    expect(clear).toHaveBeenCalled();
    expect(dispatch).toHaveBeenCalledWith(StackActions.replace("AppHome"));
    await act(async () => undefined);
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
