// Printable ASCII and the white space characters a keyboard may insert.
const ACCEPTED =
  /^[\x20-\x7E\t\n\v\f\r\u00A0\u1680\u2000-\u200A\u2028\u2029\u202F\u205F\u3000\uFEFF]*$/;

/** The text input takes English text only; clearing the field is always allowed. */
export function isEnglishText(text: string): boolean {
  return ACCEPTED.test(text);
}
