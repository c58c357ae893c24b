import { act, fireEvent, render, screen } from "@testing-library/react-native";
import { runInAction } from "mobx";
import { AuthManager } from "../../stores/AuthManager";
import { userStore } from "../../stores/userStore";
import { LoginWithEmailScreen } from "./LoginWithEmailScreen";
import { ResetPasswordScreen } from "./ResetPasswordScreen";
import { SignUpScreen } from "./SignUpScreen";

jest.mock("../../stores/AuthManager", () => {
  const { observable: makeObservable } = jest.requireActual("mobx");
  return {
    AuthManager: makeObservable(
      {
        remainSeconds: -1,
        sendEmailCode: jest.fn(() => Promise.resolve()),
        clearRemainSecondsTimer: jest.fn(),
        followCodeCountdown: jest.fn(),
        codeWaitFor: jest.fn(() => 0),
      },
      {
        sendEmailCode: false,
        clearRemainSecondsTimer: false,
        followCodeCountdown: false,
        codeWaitFor: false,
      },
    ),
  };
});

const auth = AuthManager as unknown as {
  remainSeconds: number;
  sendEmailCode: jest.Mock;
  clearRemainSecondsTimer: jest.Mock;
  followCodeCountdown: jest.Mock;
  codeWaitFor: jest.Mock;
};

let signIn: jest.SpyInstance;
let resetPassword: jest.SpyInstance;

beforeEach(() => {
  jest.clearAllMocks();
  runInAction(() => {
    auth.remainSeconds = -1;
    userStore.isLogging = false;
  });
  signIn = jest.spyOn(userStore, "signIn").mockResolvedValue();
  resetPassword = jest.spyOn(userStore, "resetPassword").mockResolvedValue();
});

const type = (placeholder: string, text: string) =>
  fireEvent.changeText(screen.getByPlaceholderText(placeholder), text);
const leave = (placeholder: string) => fireEvent(screen.getByPlaceholderText(placeholder), "blur");

describe("e-mail sign-in", () => {
  it("shows both errors for an empty form and sends nothing", () => {
    render(<LoginWithEmailScreen route={{ params: undefined }} />);
    fireEvent.press(screen.getByText("Log in"));
    expect(screen.getByText("Invalid email address")).toBeTruthy();
    expect(screen.getByText("Password too short")).toBeTruthy();
    expect(signIn).not.toHaveBeenCalled();
  });

  it("runs a check on leaving a field and drops its error on typing", () => {
    render(<LoginWithEmailScreen route={{ params: undefined }} />);
    type("Please input your password", "x".repeat(31));
    leave("Please input your password");
    expect(screen.getByText("Password too long")).toBeTruthy();
    type("Please input your password", "x".repeat(30));
    expect(screen.queryByText("Password too long")).toBeNull();
  });

  it("signs in with the typed values and no code", () => {
    render(<LoginWithEmailScreen route={{ params: undefined }} />);
    type("Please input your email", "a@b.co");
    type("Please input your password", "secret1");
    fireEvent.press(screen.getByText("Log in"));
    expect(signIn).toHaveBeenCalledWith(
      { email: "a@b.co", emailCode: "", password: "secret1" },
      "SIGN_IN",
    );
  });

  it("ignores a second press while the first sign-in is out", () => {
    render(<LoginWithEmailScreen route={{ params: undefined }} />);
    type("Please input your email", "a@b.co");
    type("Please input your password", "secret1");
    act(() => runInAction(() => (userStore.isLogging = true)));
    fireEvent.press(screen.getByText("One moment..."));
    expect(screen.queryByText("Log in")).toBeNull();
    expect(signIn).not.toHaveBeenCalled();
  });

  it("toggles the password mask with the eye", () => {
    render(<LoginWithEmailScreen route={{ params: undefined }} />);
    const field = () => screen.getByPlaceholderText("Please input your password");
    expect(field().props.secureTextEntry).toBe(true);
    fireEvent.press(screen.getByLabelText("Show text"));
    expect(field().props.secureTextEntry).toBe(false);
    expect(screen.getByLabelText("Hide text")).toBeTruthy();
  });
});

describe("sign-up", () => {
  const params = { email: "new@b.co", password: "secret1" };

  it("follows the countdown in the resend line and resends at 0", () => {
    render(<SignUpScreen route={{ params }} />);
    expect(auth.sendEmailCode).toHaveBeenCalledWith("new@b.co");
    expect(screen.getByText("Sending code to email...")).toBeTruthy();
    act(() => runInAction(() => (auth.remainSeconds = 120)));
    fireEvent.press(screen.getByText("Resend verify code after 120s"));
    act(() => runInAction(() => (auth.remainSeconds = 1)));
    expect(screen.getByText("Resend verify code after 1s")).toBeTruthy();
    expect(auth.sendEmailCode).toHaveBeenCalledTimes(1);
    act(() => runInAction(() => (auth.remainSeconds = 0)));
    fireEvent.press(screen.getByText("Resend verify code"));
    expect(auth.sendEmailCode).toHaveBeenCalledTimes(2);
  });

  it("sends no code while the address is typed, only when the resend line is pressed", () => {
    const view = render(<SignUpScreen route={{ params }} />);
    act(() => runInAction(() => (auth.remainSeconds = 118)));
    for (const typed of ["new@b.com", "new@b.comx", "new@b.comxy"])
      type("Please input your email", typed);
    expect(auth.sendEmailCode.mock.calls).toEqual([["new@b.co"]]);
    expect(auth.followCodeCountdown).toHaveBeenLastCalledWith("new@b.comxy");
    act(() => runInAction(() => (auth.remainSeconds = 0)));
    fireEvent.press(screen.getByText("Resend verify code"));
    expect(auth.sendEmailCode.mock.calls).toEqual([["new@b.co"], ["new@b.comxy"]]);
    const stops = auth.clearRemainSecondsTimer.mock.calls.length;
    view.unmount();
    expect(auth.clearRemainSecondsTimer).toHaveBeenCalledTimes(stops + 1);
  });

  it("sends no second code to an address that was sent one moments ago", () => {
    auth.codeWaitFor.mockReturnValue(80);
    render(<SignUpScreen route={{ params }} />);
    expect(auth.sendEmailCode).not.toHaveBeenCalled();
    expect(auth.followCodeCountdown).toHaveBeenCalledWith("new@b.co");
  });

  it("offers the e-mailed code to the phone as a one-time code on a digit keypad, unmasked", () => {
    render(<SignUpScreen route={{ params }} />);
    const field = screen.getByPlaceholderText("Verification code");
    expect(field.props).toMatchObject({
      autoComplete: "one-time-code",
      textContentType: "oneTimeCode",
      keyboardType: "number-pad",
      maxLength: 6,
    });
    expect(field.props.secureTextEntry).toBeFalsy();
  });

  it.each([
    ["12345", "Verification code length should be 6"],
    ["", "Verification code should not be empty"],
  ])("refuses the code %j with %j", (code, error) => {
    render(<SignUpScreen route={{ params }} />);
    type("Verification code", code);
    fireEvent.press(screen.getByText("Get started"));
    expect(screen.getByText(error)).toBeTruthy();
    expect(signIn).not.toHaveBeenCalled();
  });

  it.each([
    [false, 0],
    [true, 1],
  ])(
    "signs up with the code, the password typed before and offers %s (box pressed %i times)",
    (subscribed, presses) => {
      render(<SignUpScreen route={{ params }} />);
      const box = screen.getByRole("checkbox", { name: "Send me offers and updates" });
      expect(box.props.accessibilityState.checked).toBe(false);
      for (let i = 0; i < presses; i++) fireEvent.press(box);
      type("Verification code", "123456");
      fireEvent.press(screen.getByText("Get started"));
      expect(signIn).toHaveBeenCalledWith(
        { email: "new@b.co", emailCode: "123456", password: "secret1", subscribed },
        "SIGN_UP",
      );
    },
  );
});

describe("reset password", () => {
  it("shows all three errors at once, the blank code first", () => {
    render(<ResetPasswordScreen route={{ params: { email: "" } }} />);
    type("Verification code", "   ");
    fireEvent.press(screen.getByText("Reset password"));
    expect(screen.getByText("Invalid email address")).toBeTruthy();
    expect(screen.getByText("Password too short")).toBeTruthy();
    expect(screen.getByText("Verification code should not be empty")).toBeTruthy();
    expect(resetPassword).not.toHaveBeenCalled();
  });

  it("takes at most six code characters and resets with the three values", () => {
    render(<ResetPasswordScreen route={{ params: { email: "a@b.co" } }} />);
    expect(screen.getByPlaceholderText("Verification code").props.maxLength).toBe(6);
    type("Verification code", "654321");
    type("Please input your password", "newpass1");
    fireEvent.press(screen.getByText("Reset password"));
    expect(resetPassword).toHaveBeenCalledWith("a@b.co", "654321", "newpass1");
  });
});
