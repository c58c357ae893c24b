import { Type, type Static } from "typebox";

/** The body of every refusal and failure. */
export const Refusal = Type.Object(
  {
    statusCode: Type.Integer(),
    error: Type.String(),
    msg: Type.String({ description: "a message a person can read" }),
  },
  { additionalProperties: true },
);
export type Refusal = Static<typeof Refusal>;
