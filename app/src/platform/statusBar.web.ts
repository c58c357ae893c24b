export type StatusBarHeightAnswer = number | { height: number };

// A browser page has no system status bar above it.
export function queryStatusBarHeight(): Promise<StatusBarHeightAnswer> {
  return Promise.resolve(0);
}

export function currentStatusBarHeight(): number | undefined {
  return 0;
}
