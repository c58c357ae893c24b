import type {
  AccountDeletedAnswer,
  AppleSignIn,
  DeviceSignIn,
  EmailSignIn,
  GoogleSignIn,
  SessionAnswer as WireSession,
} from "@lumacraft/contract";
import { ENDPOINTS } from "@lumacraft/contract/endpoints";
import axios from "axios";
import { call } from "./call";
import { readProblem } from "./requestProblem";
import { getBaseUrl } from "./env";

/** The backend's sign-in answer; fields beyond these are carried along as they come. */
export type SessionAnswer = WireSession & { [field: string]: unknown };

export type SignInRequest = DeviceSignIn | AppleSignIn | GoogleSignIn | EmailSignIn;

/** Every way of signing in ends here; the answer becomes the session. */
export async function netAuthenticate(request: SignInRequest): Promise<SessionAnswer> {
  return call(ENDPOINTS.authenticate, request);
}

export async function netSendEmailCode(email: string): Promise<void> {
  await call(ENDPOINTS.sendEmailCode, { email });
}

/** A code refused because one was asked for too recently: the server's words and its wait. */
export interface CodeRefusal {
  message: string;
  retryAfterSeconds: number;
}

export function codeRefusalOf(error: unknown): CodeRefusal | undefined {
  const problem = readProblem(error);
  if (problem.kind !== "answered" || problem.status !== 429) return undefined;
  const { msg, retryAfterSeconds: wait } = problem.problem;
  return {
    message: msg ?? "Please wait before asking for another code",
    retryAfterSeconds: wait !== undefined && wait > 0 ? Math.ceil(wait) : 60,
  };
}

/** Removes the signed-in account and everything the server keeps for it. */
export async function netDeleteAccount(): Promise<AccountDeletedAnswer> {
  // A session that has ended is told on the settings screen, not by opening the login.
  return call(ENDPOINTS.deleteAccount, undefined, { staysOnRefusedSession: true });
}

/** A plain request, without the app's headers: the server's id for a device that has none. */
export async function netGetDeviceID(): Promise<string> {
  const response = await axios.get<string>(getBaseUrl() + ENDPOINTS.deviceId.path, {
    responseType: "text",
    transformResponse: (body: string) => body,
  });
  return response.data;
}

/**
 * Ends the session on the server as well. Sent outside `ApiClient`, with the token being given
 * up, so its answer (a server too old to know the call, or a session already gone) changes nothing.
 */
export async function netLogOut(token: string): Promise<void> {
  if (!token) return;
  await axios.post(
    getBaseUrl() + ENDPOINTS.logOut.path,
    {},
    { headers: { Authorization: "Bearer " + token } },
  );
}
