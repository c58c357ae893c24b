import {
  APP_VERSION,
  ENVIRONMENTS,
  saveEnvironment,
  type EnvironmentName,
} from "../../backend/env";
import { CustomActionSheet } from "../../controls/overlay/CustomActionSheet";
import { CustomToast } from "../../controls/overlay/CustomToast";
import { exitApp } from "../../platform/backButton";

const TAPS_TO_OPEN = 5;
const SERIES_WINDOW_MS = 2000;
const switchTaps = { count: 0, firstTapAt: 0 };

/** The hidden environment switch: five taps, the last within 2 s of the first. */
export function clickEvent(): void {
  if (switchTaps.count < TAPS_TO_OPEN) {
    const now = Date.now();
    if (switchTaps.count === 0) {
      switchTaps.firstTapAt = now;
      switchTaps.count = 1;
    } else if (now - switchTaps.firstTapAt < SERIES_WINDOW_MS) {
      switchTaps.count += 1;
    } else {
      switchTaps.count = 0;
      switchTaps.firstTapAt = 0;
    }
  }
  if (switchTaps.count < TAPS_TO_OPEN) return;
  switchTaps.count = 0;
  switchTaps.firstTapAt = 0;
  CustomActionSheet.showActionSheetWithOptions(
    {
      title: "Select a Environment" + APP_VERSION,
      message: "",
      options: [...ENVIRONMENTS, "Cancel"],
      cancelButtonIndex: ENVIRONMENTS.length,
    },
    (index) => {
      const chosen = ENVIRONMENTS[index];
      if (chosen) void switchEnvironment(chosen);
    },
  );
}

async function switchEnvironment(name: EnvironmentName): Promise<void> {
  CustomToast("环境已经切换为" + name + ",请重启");
  // The choice must be on disk before the app goes away, or the restart would not see it.
  await saveEnvironment(name);
  exitApp();
}
