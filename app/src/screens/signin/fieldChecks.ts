import { isEmail, isLengthEqualTo, isLengthGt, isLengthLt } from "./validators";

export const CODE_LENGTH = 6;
const PASSWORD_MIN = 6;
const PASSWORD_MAX = 30;

/** Each check answers the field's error text; "" means the value passes. */
export type FieldCheck = (value: string) => string;

export const checkEmail: FieldCheck = (value) => (isEmail(value) ? "" : "Invalid email address");

export const checkPassword: FieldCheck = (value) => {
  if (isLengthLt(value, PASSWORD_MIN)) return "Password too short";
  if (isLengthGt(value, PASSWORD_MAX)) return "Password too long";
  return "";
};

/**
 * An empty code would go out as a password sign-in, which for a new address only
 * opens sign-up again, so the sign-up code must be there as well as be 6 long.
 */
export const checkSignUpCode: FieldCheck = (value) => {
  if (value === "") return "Verification code should not be empty";
  return isLengthEqualTo(value, CODE_LENGTH) ? "" : "Verification code length should be 6";
};

export const checkResetCode: FieldCheck = (value) => {
  if (value.trim() === "") return "Verification code should not be empty";
  return value.length === CODE_LENGTH ? "" : "Verification code length should be 6";
};
