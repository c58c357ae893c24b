import { makeAutoObservable } from "mobx";
import { overlayStore, type ActionSheetConfig } from "./overlayStore";

class CustomActionSheetImpl {
  visible = false;

  constructor() {
    makeAutoObservable(this);
  }

  showActionSheetWithOptions(config: ActionSheetConfig, callback: (index: number) => void): void {
    this.visible = true;
    overlayStore.showActionSheet(config, (index) => {
      this.close();
      callback(index);
    });
  }

  close(): void {
    this.visible = false;
    overlayStore.hideActionSheet();
  }
}

export const CustomActionSheet = new CustomActionSheetImpl();
