import { CatalogueAnswer } from "@lumacraft/contract";
import type { FastifyInstance } from "fastify";
import type { ServiceContext } from "./context.ts";
import { groupByCategory, listFilters, sampleKeyOf } from "../catalogue/catalogue.ts";

export async function catalogueRoutes(app: FastifyInstance, ctx: ServiceContext): Promise<void> {
  app.get(
    "/microTask/lumacraft/getStyleConfig",
    {
      schema: {
        tags: ["tasks"],
        summary: "The filter catalogue in display order",
        response: { 200: CatalogueAnswer },
      },
    },
    async () =>
      groupByCategory(await listFilters(ctx.db), (filter) => ctx.store.urlOf(sampleKeyOf(filter))),
  );
}
