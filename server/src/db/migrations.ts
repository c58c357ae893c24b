import { type Kysely, type Migration, Migrator, sql } from "kysely";
import { historyCounts } from "./history-counts.ts";

// Times are stored as bigint: milliseconds overflow a 32-bit integer.
const migrations: Record<string, Migration> = {
  "001-initial": {
    async up(db: Kysely<unknown>) {
      await db.schema
        .createTable("users")
        .addColumn("id", "text", (c) => c.primaryKey())
        .addColumn("device_id", "text", (c) => c.unique())
        .addColumn("email", "text", (c) => c.unique())
        .addColumn("password_hash", "text")
        .addColumn("apple_sub", "text", (c) => c.unique())
        .addColumn("google_sub", "text", (c) => c.unique())
        .addColumn("user_name", "text", (c) => c.notNull())
        .addColumn("portrait", "text", (c) => c.notNull())
        .addColumn("created_at", "bigint", (c) => c.notNull())
        .execute();
      await db.schema
        .createTable("sessions")
        .addColumn("token_hash", "text", (c) => c.primaryKey())
        .addColumn("user_id", "text", (c) => c.notNull().references("users.id"))
        .addColumn("login_way", "text", (c) => c.notNull())
        .addColumn("created_at", "bigint", (c) => c.notNull())
        .addColumn("expires_at", "bigint", (c) => c.notNull())
        .execute();
      await db.schema.createIndex("sessions_user").on("sessions").column("user_id").execute();
      await db.schema
        .createTable("email_codes")
        .addColumn("id", "text", (c) => c.primaryKey())
        .addColumn("email", "text", (c) => c.notNull())
        .addColumn("code_hash", "text", (c) => c.notNull())
        .addColumn("created_at", "bigint", (c) => c.notNull())
        .addColumn("expires_at", "bigint", (c) => c.notNull())
        .addColumn("failed_tries", "integer", (c) => c.notNull())
        .addColumn("used", "integer", (c) => c.notNull())
        .execute();
      await db.schema
        .createIndex("email_codes_email")
        .on("email_codes")
        .columns(["email", "created_at"])
        .execute();
      await db.schema
        .createTable("filters")
        .addColumn("category", "text", (c) => c.notNull())
        .addColumn("label", "text", (c) => c.notNull())
        .addColumn("category_position", "integer", (c) => c.notNull())
        .addColumn("position", "integer", (c) => c.notNull())
        .addPrimaryKeyConstraint("filters_pk", ["category", "label"])
        .execute();
      await db.schema
        .createTable("tasks")
        .addColumn("id", "text", (c) => c.primaryKey())
        .addColumn("user_id", "text", (c) => c.notNull().references("users.id"))
        .addColumn("category", "text", (c) => c.notNull())
        .addColumn("label", "text", (c) => c.notNull())
        .addColumn("source_key", "text", (c) => c.notNull())
        .addColumn("width", "integer", (c) => c.notNull())
        .addColumn("height", "integer", (c) => c.notNull())
        .addColumn("state", "text", (c) => c.notNull())
        .addColumn("attempts", "integer", (c) => c.notNull())
        .addColumn("error", "text")
        .addColumn("created_at", "bigint", (c) => c.notNull())
        .addColumn("updated_at", "bigint", (c) => c.notNull())
        .execute();
      await db.schema
        .createIndex("tasks_state")
        .on("tasks")
        .columns(["state", "created_at"])
        .execute();
      await db.schema
        .createTable("pictures")
        .addColumn("id", "text", (c) => c.primaryKey())
        .addColumn("task_id", "text", (c) => c.notNull().references("tasks.id"))
        .addColumn("user_id", "text", (c) => c.notNull().references("users.id"))
        .addColumn("position", "integer", (c) => c.notNull())
        .addColumn("seed", "bigint", (c) => c.notNull())
        .addColumn("preview", "integer", (c) => c.notNull())
        .addColumn("state", "text", (c) => c.notNull())
        .addColumn("object_key", "text")
        .addColumn("width", "integer")
        .addColumn("height", "integer")
        .addColumn("created_at", "bigint", (c) => c.notNull())
        .addColumn("finished_at", "bigint")
        .addColumn("deleted", "integer", (c) => c.notNull())
        .execute();
      await db.schema
        .createIndex("pictures_task")
        .on("pictures")
        .columns(["task_id", "position"])
        .execute();
      await db.schema
        .createIndex("pictures_history")
        .on("pictures")
        .columns(["user_id", "state", "deleted", "finished_at"])
        .execute();
    },
  },
  "002-limits": {
    async up(db: Kysely<unknown>) {
      await db.schema
        .createTable("rate_counters")
        .addColumn("key", "text", (c) => c.primaryKey())
        .addColumn("count", "integer", (c) => c.notNull())
        .addColumn("window_start", "bigint", (c) => c.notNull())
        .addColumn("locked_until", "bigint", (c) => c.notNull())
        .execute();
      await db.schema
        .createTable("upload_budgets")
        .addColumn("policy_id", "text", (c) => c.primaryKey())
        .addColumn("uploads", "integer", (c) => c.notNull())
        .addColumn("bytes", "bigint", (c) => c.notNull())
        .addColumn("expires_at", "bigint", (c) => c.notNull())
        .execute();
      await db.schema.createIndex("tasks_user").on("tasks").columns(["user_id", "state"]).execute();
      await db.schema
        .createIndex("tasks_user_created")
        .on("tasks")
        .columns(["user_id", "created_at"])
        .execute();
    },
  },
  "003-fair-history": {
    async up(db: Kysely<unknown>) {
      // A preview rendered again at full size is marked once, so a history page reads one range.
      await db.schema
        .alterTable("pictures")
        .addColumn("superseded", "integer", (c) => c.notNull().defaultTo(0))
        .execute();
      // First, so that the marking below finds each preview's stand-in by its seed.
      await db.schema
        .createIndex("pictures_seed")
        .on("pictures")
        .columns(["user_id", "seed"])
        .execute();
      await sql`
        update pictures set superseded = 1
        where preview = 1 and exists (
          select 1 from pictures f
          join tasks ft on ft.id = f.task_id
          join tasks pt on pt.id = pictures.task_id
          where f.user_id = pictures.user_id and f.preview = 0 and f.state = 'done'
            and f.seed = pictures.seed and ft.source_key = pt.source_key and ft.label = pt.label
        )`.execute(db);
      await db.schema.dropIndex("pictures_history").execute();
      await db.schema
        .createIndex("pictures_listing")
        .on("pictures")
        .columns(["user_id", "state", "deleted", "superseded", "finished_at", "id"])
        .execute();
      await db.schema.alterTable("tasks").addColumn("client_address", "text").execute();
      await db.schema
        .createIndex("tasks_address")
        .on("tasks")
        .columns(["client_address", "state"])
        .execute();
    },
  },
  // What the user chose at sign-up about offers and updates; nobody is signed up for mail unasked.
  "004-accounts-consent": {
    async up(db: Kysely<unknown>) {
      await db.schema
        .alterTable("users")
        .addColumn("subscribed", "integer", (c) => c.notNull().defaultTo(0))
        .execute();
    },
  },
  "005-object-references": {
    async up(db: Kysely<unknown>) {
      // A cut-out goes once no task draws on it: found by its key.
      await db.schema.createIndex("tasks_source").on("tasks").column("source_key").execute();
    },
  },
  "006-history-counts": historyCounts,
};

/**
 * Brings the schema up to date; runs at every start. On PostgreSQL the
 * bookkeeping tables live in the connection's own schema: the migrator's
 * existence check looks across every schema otherwise.
 */
export async function migrate(db: Kysely<unknown>, dialect: "postgres" | "sqlite"): Promise<void> {
  // Up to date already: skip the migrator, whose look across every schema can trip over the job
  // queue's tables while another process changes them.
  if (await isUpToDate(db)) return;
  const migrationTableSchema =
    dialect === "postgres"
      ? (await sql<{ schema: string }>`select current_schema() as schema`.execute(db)).rows[0]
          .schema
      : undefined;
  const migrator = new Migrator({
    db,
    provider: { getMigrations: async () => migrations },
    migrationTableSchema,
  });
  for (let attempt = 1; ; attempt++) {
    const { error, results } = await migrator.migrateToLatest();
    const failed = results?.find((r) => r.status === "Error");
    if (!error && !failed) return;
    // A schema dropped by another process while the migrator looks across every schema; the
    // failed run changed nothing, so looking again is safe.
    if (attempt < MIGRATE_ATTEMPTS && SCHEMA_GONE.test(String(error))) continue;
    throw new Error(`database migration ${failed?.migrationName ?? ""} failed: ${String(error)}`);
  }
}

const MIGRATE_ATTEMPTS = 3;
const SCHEMA_GONE = /(schema|relation) "[^"]+" does not exist/;

async function isUpToDate(db: Kysely<unknown>): Promise<boolean> {
  try {
    const { rows } = await sql<{ name: string }>`select name from kysely_migration`.execute(db);
    const applied = new Set(rows.map((row) => row.name));
    return Object.keys(migrations).every((name) => applied.has(name));
  } catch {
    return false;
  }
}
