import crypto from "node:crypto";
import type { Db } from "../db/schema.ts";
import type { FilterRef } from "../engines/types.ts";

export interface CatalogueEntry {
  label: string;
  backgrounds: { label: string }[];
}

/** Brings the filter table in line with the shipped catalogue, keeping its order. */
export async function seedCatalogue(db: Db, catalogue: CatalogueEntry[]): Promise<void> {
  const rows = catalogue.flatMap((category, categoryPosition) =>
    category.backgrounds.map((filter, position) => ({
      category: category.label,
      label: filter.label,
      category_position: categoryPosition,
      position,
    })),
  );
  await db.transaction().execute(async (trx) => {
    await trx.deleteFrom("filters").execute();
    // Two API processes starting together both seed: the later one finds the rows there.
    if (rows.length > 0)
      await trx
        .insertInto("filters")
        .values(rows)
        .onConflict((conflict) => conflict.doNothing())
        .execute();
  });
}

export async function listFilters(db: Db): Promise<FilterRef[]> {
  const rows = await db
    .selectFrom("filters")
    .select(["category", "label"])
    .orderBy("category_position")
    .orderBy("position")
    .execute();
  return rows.map((row) => ({ category: row.category, label: row.label }));
}

export async function isFilter(db: Db, filter: FilterRef): Promise<boolean> {
  const row = await db
    .selectFrom("filters")
    .select("label")
    .where("category", "=", filter.category)
    .where("label", "=", filter.label)
    .executeTakeFirst();
  return row !== undefined;
}

/** Categories in catalogue order, each filter with its sample picture's address. */
export function groupByCategory(filters: FilterRef[], imageOf: (filter: FilterRef) => string) {
  const categories: { label: string; backgrounds: { label: string; image: string }[] }[] = [];
  for (const filter of filters) {
    let category = categories.at(-1);
    if (category?.label !== filter.category) {
      category = { label: filter.category, backgrounds: [] };
      categories.push(category);
    }
    category.backgrounds.push({ label: filter.label, image: imageOf(filter) });
  }
  return categories;
}

export function sampleKeyOf(filter: FilterRef): string {
  const digest = crypto
    .createHash("sha256")
    .update(`${filter.category}\n${filter.label}`)
    .digest("hex");
  return `lumacraft/samples/${digest.slice(0, 24)}`;
}
