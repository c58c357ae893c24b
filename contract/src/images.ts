import { Type, type Static } from "typebox";
import { Text } from "./text.js";

export const UploadSignatureAnswer = Type.Object({
  accessId: Type.String(),
  policy: Type.String(),
  signature: Type.String(),
  expire: Type.Integer({ description: "end of validity, Unix seconds" }),
  host: Type.String({ description: "public base address of the bucket" }),
  dir: Type.String({ description: "the key prefix this policy grants" }),
});
export type UploadSignatureAnswer = Static<typeof UploadSignatureAnswer>;

/** Why the bucket refused (403) a form upload's policy; the uploader asks for a fresh one. */
export const UploadPolicyRefusal = Type.Union([
  Type.Literal("PolicyUsedUp"),
  Type.Literal("PolicyExpired"),
]);
export type UploadPolicyRefusal = Static<typeof UploadPolicyRefusal>;

export const RemoveBody = Type.Object({
  imageUrl: Text({ minLength: 1, maxLength: 2048 }),
  maskUrl: Type.Optional(
    Text({
      minLength: 1,
      maxLength: 2048,
      description:
        "a mask the user made (greyscale PNG, any size): no model runs; the answer is this mask's, with its edge colours",
    }),
  ),
});
export type RemoveBody = Static<typeof RemoveBody>;

export const RemoveAnswer = Type.Object({
  mask: Type.String({
    description: "address of the greyscale mask PNG, at the photo's pixel size",
  }),
  patch: Type.Array(Type.Object({ type: Type.String() }, { additionalProperties: true })),
  modelMask: Type.Optional(
    Type.Object({
      mask: Type.String({ description: "address of the same mask at the model's size" }),
      width: Type.Integer(),
      height: Type.Integer(),
      scaleX: Type.Number({ description: "photo pixels per mask pixel, across" }),
      scaleY: Type.Number({ description: "photo pixels per mask pixel, down" }),
    }),
  ),
  foreground: Type.Optional(
    Type.String({
      description: "address of an RGBA PNG of the product's edge colours, in modelMask's frame",
    }),
  ),
  confidence: Type.Optional(
    Type.Object({ doubtful: Type.Boolean(), reasons: Type.Array(Type.String()) }),
  ),
});
export type RemoveAnswer = Static<typeof RemoveAnswer>;
