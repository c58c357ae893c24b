import axios, { AxiosError, type AxiosResponse } from "axios";
import { getTimeZone } from "../platform/timeZone";
import { logEvent } from "./analytics";
import { getBaseUrl } from "./env";

const REQUEST_TIMEOUT_MS = 60000;

declare module "axios" {
  interface AxiosRequestConfig {
    /** A refused session still signs the user out, but the screen stays: its flow reports. */
    staysOnRefusedSession?: boolean;
  }
}

/** What the client needs of the session; the layer that owns the session connects it. */
export interface ApiSession {
  token(): string;
  /** Called for every 401, before the caller sees the failure. */
  onUnauthorized(staysOnScreen: boolean): void;
}

let session: ApiSession = { token: () => "", onUnauthorized: () => undefined };

export function connectApiSession(next: ApiSession): void {
  session = next;
}

/** The token requests go out with now; what is cached per session is keyed by it. */
export function currentSessionToken(): string {
  return session.token();
}

/** The one client for the backend: its headers, base URL and failure rules apply to every call. */
export const ApiClient = axios.create({
  timeout: REQUEST_TIMEOUT_MS,
  transitional: { clarifyTimeoutError: true },
  // The session is a bearer token, never a cookie: reading the browser's cookie store for an
  // XSRF token would only hold every same-origin request back by a task.
  withXSRFToken: false,
});

ApiClient.interceptors.request.use((config) => {
  // Read per request, so an environment switch reaches the very next call.
  config.baseURL = getBaseUrl();
  config.headers.set("language", "en-US");
  config.headers.set("Product-Code", "lumacraft");
  config.headers.set("App-Code", "tavio");
  config.headers.set("Authorization", "Bearer " + session.token());
  config.headers.set("time-zone", getTimeZone());
  return config;
});

ApiClient.interceptors.response.use(
  (response: AxiosResponse) => {
    if (response.status === 200) {
      logEvent("network_success_all");
      return response;
    }
    logFailure(response.config.url);
    throw new AxiosError(
      `Request answered with status ${response.status}`,
      AxiosError.ERR_BAD_RESPONSE,
      response.config,
      response.request,
      response,
    );
  },
  (error: unknown) => {
    if (axios.isAxiosError(error)) {
      if (error.response?.status === 401)
        session.onUnauthorized(error.config?.staysOnRefusedSession === true);
      logFailure(error.config?.url);
    } else {
      logFailure(undefined);
    }
    throw error;
  },
);

function logFailure(path: string | undefined): void {
  logEvent("network_error_all");
  logEvent("network_error", { url: path ?? "" });
}
