import { makeAutoObservable } from "mobx";

export interface ToastEntry {
  key: number;
  message: string;
  mask: boolean;
}

export interface ActionSheetConfig {
  title?: string;
  message?: string;
  options: string[];
  cancelButtonIndex?: number;
}

export interface DialogConfig {
  title: string;
  message?: string;
  /** Labels in order; the last one is the default action. */
  buttons: string[];
  /** The button that dismissing the dialog stands for. */
  cancelIndex?: number;
}

interface DialogEntry {
  config: DialogConfig;
  answer: (index: number) => void;
}

interface ActionSheetEntry {
  config: ActionSheetConfig;
  onChoose: (index: number) => void;
}

/** What the overlay layer above every screen currently shows. */
class OverlayStore {
  toasts: ToastEntry[] = [];
  actionSheet: ActionSheetEntry | undefined = undefined;
  /** Dialogs waiting to be answered; the first one is on screen. */
  dialogs: DialogEntry[] = [];
  private nextKey = 1;
  private timers = new Map<number, ReturnType<typeof setTimeout>>();

  constructor() {
    makeAutoObservable<OverlayStore, "timers" | "nextKey">(this, { timers: false, nextKey: false });
  }

  showToast(message: string, durationSeconds: number, mask: boolean, onExpire: () => void): number {
    const key = this.nextKey++;
    this.toasts.push({ key, message, mask });
    this.timers.set(
      key,
      setTimeout(() => {
        this.removeToast(key);
        onExpire();
      }, durationSeconds * 1000),
    );
    return key;
  }

  removeToast(key: number): void {
    clearTimeout(this.timers.get(key));
    this.timers.delete(key);
    this.toasts = this.toasts.filter((toast) => toast.key !== key);
  }

  showActionSheet(config: ActionSheetConfig, onChoose: (index: number) => void): void {
    this.actionSheet = { config, onChoose };
  }

  hideActionSheet(): void {
    this.actionSheet = undefined;
  }

  /** Resolves with the index of the button that closed the dialog. */
  showDialog(config: DialogConfig): Promise<number> {
    return new Promise((resolve) => {
      this.dialogs.push({ config, answer: resolve });
    });
  }

  answerDialog(index: number): void {
    const [entry] = this.dialogs.splice(0, 1);
    entry?.answer(index);
  }
}

export const overlayStore = new OverlayStore();
