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

interface ActionSheetEntry {
  config: ActionSheetConfig;
  onChoose: (index: number) => void;
}

/** What the overlay layer above every screen currently shows. */
class OverlayStore {
  toasts: ToastEntry[] = [];
  actionSheet: ActionSheetEntry | undefined = undefined;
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
}

export const overlayStore = new OverlayStore();
