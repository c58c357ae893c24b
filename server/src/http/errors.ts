/** A refusal answered with its status and a JSON body carrying `msg` (plus any extra fields). */
export class HttpError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
    readonly extra: Record<string, unknown> = {},
  ) {
    super(message);
    this.name = "HttpError";
  }
}

export const notFound = (what: string) => new HttpError(404, `${what} not found`);
export const badRequest = (message: string) => new HttpError(400, message);
export const storageFull = () =>
  new HttpError(507, "The server has run out of storage space; please try again later");
export const keyNotAFile = () =>
  new HttpError(400, "The object key names a folder or lies under another object");
