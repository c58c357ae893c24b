import type { PictureState, TaskState } from "../db/schema.ts";

export interface PolledSession {
  user_id: string;
  expires_at: number;
}

export interface TaskStateRecord {
  id: string;
  state: TaskState;
  pictures: {
    id: string;
    state: PictureState;
    objectKey: string | null;
    width: number | null;
    height: number | null;
  }[];
}

/** What a poll reads: the token's session, and the task when that session's user owns it. */
export interface Polled {
  session?: PolledSession;
  task?: TaskStateRecord;
}
