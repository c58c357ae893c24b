/** The app's one debug log: free-text lines, never secrets. */
export function debugLog(...parts: unknown[]): void {
  if (process.env.NODE_ENV === "test") return;
  console.log("[app]", ...parts);
}
