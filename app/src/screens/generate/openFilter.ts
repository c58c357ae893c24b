import { NavigationService } from "../../controls/navigation/NavigationService";
import { startBgAITask } from "../../engine";
import type { FilterKey } from "../../stores/taskStore";

export function openFilter(filter: FilterKey): void {
  startBgAITask(filter);
  NavigationService.push("ResultsScreen");
}
