/** In a browser each screen has an address, so Back, Forward and reload work on it. */
export const hasAddressBar: boolean = true;

export function currentAddress(): string | undefined {
  const { pathname, search } = globalThis.location;
  return pathname + search;
}
