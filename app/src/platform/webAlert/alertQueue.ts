import { makeAutoObservable } from "mobx";

export interface AlertEntry {
  title: string;
  message?: string;
}

/** Alerts waiting to be seen; the first one is on screen until it is dismissed. */
class AlertQueue {
  entries: AlertEntry[] = [];

  constructor() {
    makeAutoObservable(this);
  }

  get current(): AlertEntry | undefined {
    return this.entries[0];
  }

  push(entry: AlertEntry): void {
    this.entries.push(entry);
  }

  dismiss(): void {
    this.entries.shift();
  }
}

export const alertQueue = new AlertQueue();
