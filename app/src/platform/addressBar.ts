/** Phones have no address bar: screens get no addresses there. */
export const hasAddressBar: boolean = false;

/** The address the page was opened at; none on a phone. */
export function currentAddress(): string | undefined {
  return undefined;
}
