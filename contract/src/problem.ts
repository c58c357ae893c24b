import { Type, type Static } from "typebox";

/** The body of every refusal: why, and where it applies, what the caller may do next. */
export const Problem = Type.Object({
  statusCode: Type.Integer(),
  error: Type.String({ description: "the status's reason phrase" }),
  msg: Type.String({ description: "why, in words the app may show" }),
  value: Type.Optional(
    Type.Union([Type.Literal(1), Type.Literal(2), Type.Null()], {
      description: "a refused e-mail sign-in: 1 wrong password, 2 no such account, null wrong code",
    }),
  ),
  retryAfterSeconds: Type.Optional(
    Type.Integer({ description: "how long a refused caller waits before asking again" }),
  ),
});
export type Problem = Static<typeof Problem>;
