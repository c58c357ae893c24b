import assert from "node:assert/strict";

// Answers are checked field by field in the tests, so their bodies stay loosely typed.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Loose = any;

export interface Answer<T = Loose> {
  status: number;
  body: T;
  headers: Headers;
}

/** A small JSON client speaking to one server the way the app does. */
export class Client {
  constructor(
    readonly api: string,
    public token = "",
  ) {}

  async request<T = Loose>(
    method: string,
    path: string,
    body?: unknown,
    raw?: string,
  ): Promise<Answer<T>> {
    const headers: Record<string, string> = { authorization: `Bearer ${this.token}` };
    if (body !== undefined || raw !== undefined) headers["content-type"] = "application/json";
    const response = await fetch(`${this.api}${path}`, {
      method,
      headers,
      body: raw ?? (body === undefined ? undefined : JSON.stringify(body)),
    });
    const text = await response.text();
    let parsed: unknown = text;
    try {
      parsed = JSON.parse(text);
    } catch {
      // plain-text answers stay as they came
    }
    return { status: response.status, body: parsed as T, headers: response.headers };
  }

  get<T = Loose>(path: string) {
    return this.request<T>("GET", path);
  }

  post<T = Loose>(path: string, body: unknown) {
    return this.request<T>("POST", path, body);
  }

  /** A guest session for a fresh device. */
  static async guest(
    api: string,
    deviceId = `device-${Math.random().toString(36).slice(2)}`,
  ): Promise<Client> {
    const client = new Client(api);
    const answer = await client.post("/simpleUser/authenticate", { deviceId });
    assert.equal(answer.status, 200);
    client.token = answer.body.token;
    return client;
  }
}
