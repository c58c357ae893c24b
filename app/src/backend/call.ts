import type { AnswerOf, BodyOf, Endpoint } from "@lumacraft/contract/endpoints";
import type { AxiosRequestConfig } from "axios";
import { ApiClient } from "./ApiClient";

export type CallOptions = Pick<AxiosRequestConfig, "staysOnRefusedSession">;

type CallArgs<E> = [BodyOf<E>] extends [undefined]
  ? [body?: undefined, options?: CallOptions]
  : [body: BodyOf<E>, options?: CallOptions];

/** One request to an endpoint of the contract's table, through `ApiClient`; a GET's body is its query. */
export async function call<E extends Endpoint>(
  endpoint: E,
  ...[body, options]: CallArgs<E>
): Promise<AnswerOf<E>> {
  const config = options ? [options] : [];
  const response =
    endpoint.method === "GET"
      ? await ApiClient.get<AnswerOf<E>>(endpoint.path + queryOf(body), ...config)
      : await ApiClient.post<AnswerOf<E>>(endpoint.path, body, ...config);
  return response.data;
}

/** Values go into the query as the backend issued them, not encoded again. */
function queryOf(query: unknown): string {
  if (typeof query !== "object" || query === null) return "";
  const pairs = Object.entries(query).map(([name, value]) => `${name}=${String(value)}`);
  return pairs.length > 0 ? "?" + pairs.join("&") : "";
}
