import type { UserTable } from "../../src/db/schema.ts";

/** A user row with nothing but its id, for tests that write the tables themselves. */
export const userRow = (id: string): UserTable => ({
  id,
  device_id: null,
  email: null,
  password_hash: null,
  apple_sub: null,
  google_sub: null,
  user_name: id,
  portrait: "",
  created_at: 0,
  subscribed: 0,
});
