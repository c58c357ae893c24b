const EMAIL_PATTERN = /^[a-zA-Z0-9._%+-]+@[a-zA-Z0-9.-]+\.[a-zA-Z]{2,}$/;

export function isEmail(value: string): boolean {
  return EMAIL_PATTERN.test(value);
}

/** An empty value counts as shorter than any length. */
export function isLengthLt(value: string, n: number): boolean {
  return !(value.length > 0 && value.length >= n);
}

export function isLengthGt(value: string, n: number): boolean {
  return value.length > 0 && value.length > n;
}

/** An empty value passes: callers that need a value check for it first. */
export function isLengthEqualTo(value: string, n: number): boolean {
  return !(value.length > 0 && value.length !== n);
}
