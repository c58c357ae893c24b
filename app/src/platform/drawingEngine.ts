/** Phones link the drawing engine into the app: it runs from the start. */
export function loadDrawingEngine(): Promise<void> {
  return Promise.resolve();
}

/** Whether code that draws may be evaluated now. */
export function drawingEngineRuns(): boolean {
  return true;
}
