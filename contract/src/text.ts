import { Type, type TStringOptions } from "typebox";

/** Text without NUL or other control characters, which no field of this service carries. */
export const Text = (options: TStringOptions = {}) =>
  Type.String({ ...options, pattern: "^[^\\u0000-\\u001f\\u007f]*$" });
