/** Reading what an image service answers, within limits; every failure is an error with a reason a person can act on. */

/** Keeps a misbehaving service from filling memory. */
export const MAX_ANSWER_BYTES = 64 * 1024 * 1024;

export class ImageServiceError extends Error {
  constructor(message: string) {
    super(message);
    this.name = "ImageServiceError";
  }
}

/** The body, refused once it grows past the limit (a declared length is checked first). */
export async function readLimited(response: Response, limit = MAX_ANSWER_BYTES): Promise<Buffer> {
  if (Number(response.headers.get("content-length") ?? 0) > limit) {
    await response.body?.cancel();
    throw new ImageServiceError("The image service's answer is too large");
  }
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const chunk of response.body ?? []) {
    size += chunk.length;
    if (size > limit) throw new ImageServiceError("The image service's answer is too large");
    chunks.push(Buffer.from(chunk));
  }
  return Buffer.concat(chunks);
}

export function parseJson(bytes: Buffer): unknown {
  try {
    return JSON.parse(bytes.toString("utf8"));
  } catch {
    throw new ImageServiceError("The image service's answer is not JSON");
  }
}

/** The first thing in an error answer that reads like a message, shortened. */
export function errorDetail(body: unknown): string {
  const record = (value: unknown) =>
    value && typeof value === "object" ? (value as Record<string, unknown>) : undefined;
  const top = record(body);
  const nested = record(top?.error);
  const candidates = [nested?.message, top?.error, top?.detail, top?.message];
  const text = candidates.find((value) => typeof value === "string" && value.trim());
  return typeof text === "string" ? text.trim().slice(0, 200) : "";
}

export function decodeBase64Image(text: unknown): Buffer {
  if (typeof text !== "string" || text.length === 0)
    throw new ImageServiceError("The image service's answer holds no image");
  return Buffer.from(text.replace(/^data:image\/[\w+.-]+;base64,/, ""), "base64");
}

/** Sends one request; a time-out or a dead service becomes an error that says so. */
export async function send(url: URL, init: RequestInit, timeoutMs: number): Promise<Response> {
  try {
    return await fetch(url, { ...init, signal: AbortSignal.timeout(timeoutMs) });
  } catch (error) {
    throw serviceFailure(error, timeoutMs);
  }
}

export function serviceFailure(error: unknown, timeoutMs: number): Error {
  if (error instanceof ImageServiceError) return error;
  const name = (error as Error)?.name;
  if (name === "TimeoutError" || name === "AbortError")
    return new ImageServiceError(
      `The image service did not answer within ${Math.round(timeoutMs / 1000)} s`,
    );
  const cause = (error as { cause?: { code?: string } })?.cause?.code;
  return new ImageServiceError(
    `The image service could not be reached${cause ? ` (${cause})` : ""}`,
  );
}
