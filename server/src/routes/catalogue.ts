/*
 * Serves the filter catalogue read from the database, grouped by category, with each filter's
 * sample key turned into a URL of the object store.
 */
import { endpointRoute } from "./endpoint.ts";
import type { FastifyInstance } from "fastify";
import type { ServiceContext } from "./context.ts";
import { groupByCategory, listFilters, sampleKeyOf } from "../catalogue/catalogue.ts";

export async function catalogueRoutes(app: FastifyInstance, ctx: ServiceContext): Promise<void> {
  endpointRoute(
    app,
    "catalogue",
    { tags: ["tasks"], summary: "The filter catalogue in display order" },
    async () =>
      groupByCategory(await listFilters(ctx.db), (filter) => ctx.store.urlOf(sampleKeyOf(filter))),
  );
}
