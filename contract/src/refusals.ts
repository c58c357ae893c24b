import { Type, type Static } from "typebox";

/** The body of every refusal and failure. */
export const Refusal = Type.Object(
  {
    statusCode: Type.Integer(),
    error: Type.String(),
    msg: Type.String({ description: "a message a person can read" }),
    retryAfterSeconds: Type.Optional(
      Type.Integer({ description: "on 429: seconds until the request may be made again" }),
    ),
  },
  { additionalProperties: true },
);
export type Refusal = Static<typeof Refusal>;
