/** `taskStatus` of a task or of one of its pictures; 22 is the one the app waits for. */
export const TASK_STATUS = { queued: 10, running: 11, done: 22, failed: 30 } as const;
export type TaskStatus = (typeof TASK_STATUS)[keyof typeof TASK_STATUS];
