import { NavigationService } from "../../controls/navigation/NavigationService";
import { startBgAITask } from "../../engine";
import type { FilterKey } from "../../stores/taskStore";
import { startFlow } from "../../utils/oneFlow";

/** Starts the filter's results and opens them; a second tap meanwhile does nothing. */
export function openFilter(filter: FilterKey): void {
  startFlow(() => {
    startBgAITask(filter);
    NavigationService.push("ResultsScreen");
  });
}
