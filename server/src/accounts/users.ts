import crypto from "node:crypto";
import type { Db, UserTable } from "../db/schema.ts";

type IdentityColumn = "device_id" | "email" | "apple_sub" | "google_sub";

export interface NewUserFields {
  userName: string;
  portrait?: string;
  passwordHash?: string;
  subscribed?: boolean;
}

export class Users {
  constructor(private readonly db: Db) {}

  findBy(column: IdentityColumn, value: string): Promise<UserTable | undefined> {
    return this.db.selectFrom("users").selectAll().where(column, "=", value).executeTakeFirst();
  }

  /** The user holding this identity, made on first sight; safe when two requests race. */
  async findOrCreate(
    column: IdentityColumn,
    value: string,
    fields: NewUserFields,
  ): Promise<{ user: UserTable; created: boolean }> {
    const existing = await this.findBy(column, value);
    if (existing) return { user: existing, created: false };
    const inserted = await this.db
      .insertInto("users")
      .values({
        id: crypto.randomUUID(),
        device_id: null,
        email: null,
        password_hash: fields.passwordHash ?? null,
        apple_sub: null,
        google_sub: null,
        [column]: value,
        user_name: fields.userName,
        portrait: fields.portrait ?? "",
        created_at: Date.now(),
        subscribed: fields.subscribed ? 1 : 0,
      })
      .onConflict((oc) => oc.column(column).doNothing())
      .executeTakeFirst();
    const user = await this.findBy(column, value);
    if (!user) throw new Error(`user for ${column} vanished`);
    return { user, created: Number(inserted.numInsertedOrUpdatedRows ?? 0) > 0 };
  }

  async setPassword(userId: string, passwordHash: string): Promise<void> {
    await this.db
      .updateTable("users")
      .set({ password_hash: passwordHash })
      .where("id", "=", userId)
      .execute();
  }
}
