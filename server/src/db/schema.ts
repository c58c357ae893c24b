import type { Kysely } from "kysely";

/** Times are milliseconds since the Unix epoch; flags are 0 or 1 (SQLite has no boolean). */
export interface UserTable {
  id: string;
  device_id: string | null;
  email: string | null;
  password_hash: string | null;
  apple_sub: string | null;
  google_sub: string | null;
  user_name: string;
  portrait: string;
  created_at: number;
  /** 1 when the user asked for offers and updates by mail. */
  subscribed: number;
}

export interface SessionTable {
  token_hash: string;
  user_id: string;
  login_way: string;
  created_at: number;
  expires_at: number;
}

export interface EmailCodeTable {
  id: string;
  email: string;
  code_hash: string;
  created_at: number;
  expires_at: number;
  failed_tries: number;
  used: number;
}

export interface FilterTable {
  category: string;
  label: string;
  category_position: number;
  position: number;
}

export type TaskState = "queued" | "running" | "done" | "failed";

export interface TaskTable {
  id: string;
  user_id: string;
  category: string;
  label: string;
  source_key: string;
  /** Pixel size of the cut-out: the full size of every picture. */
  width: number;
  height: number;
  state: TaskState;
  attempts: number;
  error: string | null;
  created_at: number;
  updated_at: number;
  /** The address the task was asked for from, for the per-address share of the queue. */
  client_address: string | null;
}

export type PictureState = "pending" | "done" | "failed";

export interface PictureTable {
  id: string;
  task_id: string;
  user_id: string;
  position: number;
  seed: number;
  /** 1 when rendered smaller than the cut-out; a second-stage task renders it at full size. */
  preview: number;
  state: PictureState;
  object_key: string | null;
  width: number | null;
  height: number | null;
  created_at: number;
  finished_at: number | null;
  deleted: number;
  /** 1 for a preview whose full-size rendering is done: the history lists that one instead. */
  superseded: number;
}

/** A fixed-window counter: `count` events since `window_start`; refused while `locked_until` lies ahead. */
export interface RateCounterTable {
  key: string;
  count: number;
  window_start: number;
  locked_until: number;
}

/** How many pictures each user's history lists; kept by triggers on `pictures`. */
export interface HistoryCountTable {
  user_id: string;
  listed: number;
}

/** What was stored with one upload policy. */
export interface UploadBudgetTable {
  policy_id: string;
  uploads: number;
  bytes: number;
  expires_at: number;
}

export interface Schema {
  users: UserTable;
  sessions: SessionTable;
  email_codes: EmailCodeTable;
  filters: FilterTable;
  tasks: TaskTable;
  pictures: PictureTable;
  rate_counters: RateCounterTable;
  upload_budgets: UploadBudgetTable;
  history_counts: HistoryCountTable;
}

export type Db = Kysely<Schema>;
