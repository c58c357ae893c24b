import { checkEmail, checkPassword, checkResetCode, checkSignUpCode } from "./fieldChecks";
import { isEmail, isLengthEqualTo, isLengthGt, isLengthLt } from "./validators";

describe("isEmail", () => {
  it.each([
    ["a@b.co", true],
    ["first.last+tag@mail-host.example.org", true],
    ["100%_x@sub.domain.io", true],
    ["a@b.c", false],
    ["a@b.c1", false],
    ["a b@c.com", false],
    ["ab@c.com ", false],
    ["jürgen@mail.de", false],
    ["a@bß.de", false],
    ["@b.com", false],
    ["a@.com", false],
    ["a@@b.com", false],
    ["", false],
  ])("%j is %s", (value, expected) => {
    expect(isEmail(value)).toBe(expected);
  });
});

describe("length validators, counted in UTF-16 units", () => {
  it.each([
    // value, n, lt, gt, equal
    ["", 6, true, false, true],
    ["12345", 6, true, false, false],
    ["123456", 6, false, false, true],
    ["1234567", 6, false, true, false],
    ["😀😀😀", 6, false, false, true],
  ])("%j against %i", (value, n, lt, gt, equal) => {
    expect(isLengthLt(value, n)).toBe(lt);
    expect(isLengthGt(value, n)).toBe(gt);
    expect(isLengthEqualTo(value, n)).toBe(equal);
  });
});

describe("field checks", () => {
  it.each([
    ["", "Password too short"],
    ["x".repeat(5), "Password too short"],
    ["x".repeat(6), ""],
    ["x".repeat(30), ""],
    ["x".repeat(31), "Password too long"],
  ])("password %j gives %j", (value, error) => {
    expect(checkPassword(value)).toBe(error);
  });

  it.each([
    ["sign-up", "", "Verification code should not be empty"],
    ["sign-up", "12345", "Verification code length should be 6"],
    ["sign-up", "123456", ""],
    ["reset", "   ", "Verification code should not be empty"],
    ["reset", "", "Verification code should not be empty"],
    ["reset", "12345", "Verification code length should be 6"],
    ["reset", "123456", ""],
  ] as const)("%s code %j gives %j", (screen, value, error) => {
    const check = screen === "sign-up" ? checkSignUpCode : checkResetCode;
    expect(check(value)).toBe(error);
  });

  it("e-mail check names the problem", () => {
    expect(checkEmail("nobody")).toBe("Invalid email address");
    expect(checkEmail("some@body.com")).toBe("");
  });
});
