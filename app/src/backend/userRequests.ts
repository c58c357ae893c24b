import type {
  AppleSignIn,
  DeviceSignIn,
  EmailSignIn,
  GoogleSignIn,
  SessionAnswer as WireSession,
} from "@lumacraft/contract";
import axios from "axios";
import { ApiClient } from "./ApiClient";
import { getBaseUrl } from "./env";

/** The backend's sign-in answer; fields beyond these are carried along as they come. */
export type SessionAnswer = WireSession & { [field: string]: unknown };

export type SignInRequest =
  DeviceSignIn | AppleSignIn | GoogleSignIn | (Required<EmailSignIn> & { subscribed: true });

/** Every way of signing in ends here; the answer becomes the session. */
export async function netAuthenticate(request: SignInRequest): Promise<SessionAnswer> {
  const response = await ApiClient.post<SessionAnswer>("/simpleUser/authenticate", request);
  return response.data;
}

export async function netSendEmailCode(email: string): Promise<void> {
  await ApiClient.post("/simpleUser/sendEmailCode", { email });
}

/** A code refused because one was asked for too recently: the server's words and its wait. */
export interface CodeRefusal {
  message: string;
  retryAfterSeconds: number;
}

export function codeRefusalOf(error: unknown): CodeRefusal | undefined {
  if (!axios.isAxiosError(error) || error.response?.status !== 429) return undefined;
  const data = (error.response.data ?? {}) as { msg?: unknown; retryAfter?: unknown };
  const header = Number(error.response.headers?.["retry-after"]);
  const wait = typeof data.retryAfter === "number" ? data.retryAfter : header;
  return {
    message: typeof data.msg === "string" ? data.msg : "Please wait before asking for another code",
    retryAfterSeconds: Number.isFinite(wait) && wait > 0 ? Math.ceil(wait) : 60,
  };
}

/** A plain request, without the app's headers: the server's id for a device that has none. */
export async function netGetDeviceID(): Promise<string> {
  const response = await axios.get<string>(getBaseUrl() + "/simpleUser/getDeviceId", {
    responseType: "text",
    transformResponse: (body: string) => body,
  });
  return response.data;
}
