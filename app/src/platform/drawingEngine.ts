/** Phones link the drawing engine into the app: it runs from the start. */
export function loadDrawingEngine(): Promise<void> {
  return Promise.resolve();
}
