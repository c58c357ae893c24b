import { type Kysely, type Migration, sql } from "kysely";
import { isPostgres } from "./dialect.ts";

// A picture is listed in its user's history while it is done, not deleted and not superseded.
const LISTED = (row: "new" | "old") =>
  `(${row}.state = 'done' and ${row}.deleted = 0 and ${row}.superseded = 0)`;

/**
 * Keeps each user's number of listed pictures in `history_counts`, so a page past the end is
 * refused without walking the history. Triggers count every write to `pictures`, whichever code
 * makes it; on PostgreSQL they fire once the statement has locked its pictures, so the count's
 * row is always locked last and two writers never wait on each other in a circle.
 */
export const historyCounts: Migration = {
  async up(db: Kysely<unknown>) {
    await db.schema
      .createTable("history_counts")
      .addColumn("user_id", "text", (c) => c.primaryKey())
      .addColumn("listed", "bigint", (c) => c.notNull())
      .execute();
    await sql`
        insert into history_counts (user_id, listed)
        select user_id, count(*) from pictures
        where state = 'done' and deleted = 0 and superseded = 0
        group by user_id`.execute(db);
    for (const statement of isPostgres(db) ? POSTGRES_TRIGGERS : SQLITE_TRIGGERS)
      await sql.raw(statement).execute(db);
  },
};

const ADD = (delta: string, user: string) => `
  insert into history_counts (user_id, listed) values (${user}, ${delta})
  on conflict (user_id) do update set listed = history_counts.listed + excluded.listed`;

const SQLITE_TRIGGERS = [
  `create trigger pictures_listed_insert after insert on pictures when ${LISTED("new")}
   begin ${ADD("1", "new.user_id")}; end`,
  `create trigger pictures_listed_update after update of state, deleted, superseded on pictures
   when ${LISTED("old")} <> ${LISTED("new")}
   begin ${ADD(`case when ${LISTED("new")} then 1 else -1 end`, "new.user_id")}; end`,
  `create trigger pictures_listed_delete after delete on pictures when ${LISTED("old")}
   begin update history_counts set listed = listed - 1 where user_id = old.user_id; end`,
];

const POSTGRES_TRIGGERS = [
  `create function pictures_listed_count() returns trigger language plpgsql as $$
   declare
     was integer := 0;
     now_listed integer := 0;
     owner text;
   begin
     if tg_op <> 'INSERT' then
       owner := old.user_id;
       if ${LISTED("old")} then was := 1; end if;
     end if;
     if tg_op <> 'DELETE' then
       owner := new.user_id;
       if ${LISTED("new")} then now_listed := 1; end if;
     end if;
     if now_listed <> was then ${ADD("now_listed - was", "owner")}; end if;
     return null;
   end $$`,
  `create trigger pictures_listed after insert or update or delete on pictures
   for each row execute function pictures_listed_count()`,
];
