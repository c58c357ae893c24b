import { Type } from "@sinclair/typebox";
import type { FastifyInstance } from "fastify";
import type { ServiceContext } from "../context.ts";
import { groupByCategory, listFilters, sampleKeyOf } from "./catalogue.ts";

const Catalogue = Type.Array(
  Type.Object({
    label: Type.String(),
    backgrounds: Type.Array(
      Type.Object({ label: Type.String(), image: Type.String({ description: "sample picture" }) }),
    ),
  }),
);

export async function catalogueRoutes(app: FastifyInstance, ctx: ServiceContext): Promise<void> {
  app.get(
    "/microTask/lumacraft/getStyleConfig",
    {
      schema: {
        tags: ["tasks"],
        summary: "The filter catalogue in display order",
        response: { 200: Catalogue },
      },
    },
    async () =>
      groupByCategory(await listFilters(ctx.db), (filter) => ctx.store.urlOf(sampleKeyOf(filter))),
  );
}
