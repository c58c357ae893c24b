import { makeAutoObservable } from "mobx";

export interface PendingConfirm {
  title: string;
  message: string;
  answer: (confirmed: boolean) => void;
}

/** The question the browser build draws itself, since its platform alert has no buttons. */
class ConfirmQueue {
  pending: PendingConfirm | undefined = undefined;

  constructor() {
    makeAutoObservable(this, {}, { deep: false });
  }

  ask(title: string, message: string): Promise<boolean> {
    this.pending?.answer(false);
    return new Promise((resolve) => {
      this.pending = { title, message, answer: resolve };
    });
  }

  answer(confirmed: boolean): void {
    const pending = this.pending;
    this.pending = undefined;
    pending?.answer(confirmed);
  }
}

export const confirmQueue = new ConfirmQueue();
