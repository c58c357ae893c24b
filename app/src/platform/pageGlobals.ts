/** Puts a value where a browser page's scripts can read it; a phone has no page. */
export function exposeOnPage(_name: string, _value: unknown): void {}
