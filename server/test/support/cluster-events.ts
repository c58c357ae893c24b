/** What a test cluster's processes tell the test over IPC. */
export type ClusterEvent =
  | { type: "ready"; address: string }
  | { type: "render-started" | "rendered"; seed: number; label: string }
  | { type: "removed" };

/** Renders of this filter are slow, so a test can kill a worker in the middle of one. */
export const SLOW_FILTER = "Terrazzo";
