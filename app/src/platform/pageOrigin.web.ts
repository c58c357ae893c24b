/** The origin that served the app, which also serves its backend. */
export function pageOrigin(): string | undefined {
  return globalThis.location?.origin;
}
