import { confirmQueue } from "./confirmQueue";

/** Drawn by the screen's own dialog: the browser build's platform alert does nothing. */
export function askConfirm(title: string, message: string): Promise<boolean> {
  return confirmQueue.ask(title, message);
}
