import { Type, type Static } from "typebox";

export const CatalogueCategory = Type.Object({
  label: Type.String(),
  backgrounds: Type.Array(
    Type.Object({ label: Type.String(), image: Type.String({ description: "sample picture" }) }),
  ),
});
export type CatalogueCategory = Static<typeof CatalogueCategory>;

export const CatalogueAnswer = Type.Array(CatalogueCategory);
export type CatalogueAnswer = Static<typeof CatalogueAnswer>;
