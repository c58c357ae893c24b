import { Type, type Static } from "typebox";
import { Text } from "./text.js";

/** Exactly one address: no lists, quotes, spaces or display names. */
const Email = Type.String({
  pattern:
    "^[A-Za-z0-9.!#$%&'*+/=?^_`{|}~-]+@[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?(?:\\.[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?)+$",
  maxLength: 254,
});
const Code = Text({ maxLength: 6 });
const Password = Text({ maxLength: 200 });

export const DeviceSignIn = Type.Object(
  { deviceId: Text({ minLength: 1, maxLength: 200 }) },
  { title: "device" },
);
export const AppleSignIn = Type.Object(
  { appleToken: Text({ minLength: 1, maxLength: 8192 }) },
  { title: "apple" },
);
export const GoogleSignIn = Type.Object(
  { credential: Text({ minLength: 1, maxLength: 8192 }) },
  { title: "google" },
);
export const EmailSignIn = Type.Object(
  { email: Email, emailCode: Code, password: Password, subscribed: Type.Optional(Type.Boolean()) },
  { title: "email" },
);
export const SignInBody = Type.Union([DeviceSignIn, AppleSignIn, GoogleSignIn, EmailSignIn]);
export type SignInBody = Static<typeof SignInBody>;
export type DeviceSignIn = Static<typeof DeviceSignIn>;
export type AppleSignIn = Static<typeof AppleSignIn>;
export type GoogleSignIn = Static<typeof GoogleSignIn>;
export type EmailSignIn = Static<typeof EmailSignIn>;

export const SessionAnswer = Type.Object({
  token: Type.String(),
  accessTokenExp: Type.Integer({ description: "lifetime in seconds" }),
  userUid: Type.String(),
  userName: Type.String(),
  portrait: Type.String(),
  loginWay: Type.String(),
  expiration: Type.Integer({ description: "end of validity, Unix seconds" }),
  refreshToken: Type.String(),
  groupUid: Type.String(),
  firstLogin: Type.Boolean(),
  success: Type.Boolean(),
  userLevel: Type.Integer(),
  /** The account's e-mail address; empty for guest, Apple and Google accounts. */
  email: Type.Optional(Type.String()),
});
export type SessionAnswer = Static<typeof SessionAnswer>;

export const EmailBody = Type.Object({ email: Email });
export type EmailBody = Static<typeof EmailBody>;

export const ResetBody = Type.Object({ email: Email, emailCode: Code, password: Password });
export type ResetBody = Static<typeof ResetBody>;

export const SuccessAnswer = Type.Object({
  success: Type.Boolean(),
  msg: Type.Optional(Type.String()),
});
export type SuccessAnswer = Static<typeof SuccessAnswer>;

/** `/exists` answers a bare JSON boolean. */
export const ExistsAnswer = Type.Boolean();
export type ExistsAnswer = Static<typeof ExistsAnswer>;

/**
 * POST "/simpleUser/deleteAccount", signed in, no body: removes the caller's account for good,
 * with its sessions, tasks, pictures and stored objects.
 */
export const AccountDeletedAnswer = Type.Object({
  success: Type.Literal(true),
  /** Pictures whose rows and stored files went with the account. */
  pictures: Type.Integer(),
});
export type AccountDeletedAnswer = Static<typeof AccountDeletedAnswer>;
