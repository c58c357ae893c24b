import axios, {
  AxiosError,
  type AxiosAdapter,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from "axios";
import { ApiClient } from "../ApiClient";

/** "no answer" fails like a dropped connection; "silent" never answers, so the time-out decides. */
export type FakeAnswer = { status: number; data?: unknown } | "no answer" | "silent";
export type FakeRoute = (request: InternalAxiosRequestConfig) => FakeAnswer;

/** An adapter that answers from `route` and settles the way axios's own adapters do. */
function fakeAdapter(route: FakeRoute): AxiosAdapter {
  return async (config) => {
    const answer = route(config);
    if (answer === "no answer") {
      throw new AxiosError("Network Error", AxiosError.ERR_NETWORK, config);
    }
    if (answer === "silent") {
      return new Promise<AxiosResponse>((_resolve, reject) => {
        if (!config.timeout) return;
        setTimeout(() => {
          const message = `timeout of ${config.timeout}ms exceeded`;
          reject(new AxiosError(message, AxiosError.ETIMEDOUT, config));
        }, config.timeout);
      });
    }
    const response: AxiosResponse = {
      status: answer.status,
      statusText: "",
      data: answer.data ?? "",
      headers: {},
      config,
      request: {},
    };
    if (config.validateStatus?.(answer.status) ?? true) return response;
    const message = `Request failed with status code ${answer.status}`;
    throw new AxiosError(message, AxiosError.ERR_BAD_REQUEST, config, {}, response);
  };
}

/** Sends the backend client and plain requests to `route`; `requests` lists what left. */
export function fakeHttp(route: FakeRoute): { requests: InternalAxiosRequestConfig[] } {
  const requests: InternalAxiosRequestConfig[] = [];
  const adapter = fakeAdapter((config) => {
    requests.push(config);
    return route(config);
  });
  ApiClient.defaults.adapter = adapter;
  axios.defaults.adapter = adapter;
  return { requests };
}

export function fullUrl(request: InternalAxiosRequestConfig): string {
  return (request.baseURL ?? "") + (request.url ?? "");
}
