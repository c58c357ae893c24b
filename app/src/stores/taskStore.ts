import { makeAutoObservable, observable } from "mobx";
import {
  netGetCategory,
  type FilterBackground,
  type FilterCategory,
} from "../backend/taskRequests";
import { log, reasonOf } from "../platform/debugLog";
import { withRetries } from "../utils/retry";

/** [category label, filter label]. */
export type FilterKey = [string, string];

export type { FilterBackground, FilterCategory } from "../backend/taskRequests";

export const TOP_FILTER = "Top filter";
const HIDDEN_CATEGORY = "Ref Image NoSlider";

/** ["Top filter", filter label, sample picture address]. */
export type TrendingEntry = [typeof TOP_FILTER, string, string];

export type SlotStatus =
  "LOADING" | "CREATE_ERROR" | "ASK_ERROR" | "DONE" | "NEED_STAGE2" | "STAGE2_LOADING";

export interface ResultItem {
  url: string;
  filter: FilterKey;
  status: SlotStatus;
  taskId: string;
  imageId: string;
}

/**
 * A new observable slot. Lists hold slots by reference, so one slot can sit in
 * several lists and a change through any of them is seen by all.
 */
export function newResultItem(filter: FilterKey): ResultItem {
  return observable({
    url: "",
    filter: [filter[0], filter[1]] as FilterKey,
    status: "LOADING" as SlotStatus,
    taskId: "",
    imageId: "",
  });
}

export function resultListKey(filter: FilterKey): string {
  return `${filter[0]}:${filter[1]}`;
}

export const CATALOGUE_ATTEMPTS = 21;
export const CATALOGUE_RETRY_MS = 1000;

export class TaskStore {
  afterMattingURL = "";
  afterMattingContentURL = "";
  width = 0;
  height = 0;
  currentFilter: FilterKey = ["", ""];
  filterList: FilterCategory[] = [];
  trendingList: TrendingEntry[] = [];
  preGenerateResArr: ResultItem[] = [];
  bgAIResMap = new Map<string, ResultItem[]>();

  constructor() {
    // Lists keep observable slots as they are (plain records would be copied).
    makeAutoObservable(this, {}, { autoBind: true });
  }

  get aspectRatio(): string {
    return `${this.width}/${this.height}`;
  }

  get resolution(): string {
    return `${this.width}x${this.height}`;
  }

  get currentResultList(): ResultItem[] | undefined {
    return this.bgAIResMap.get(resultListKey(this.currentFilter));
  }

  get relativeFiltersList(): FilterBackground[] {
    const [category, label] = this.currentFilter;
    if (category === TOP_FILTER) {
      return this.trendingList
        .filter((entry) => entry[1] !== label)
        .map(([, entryLabel, image]) => ({ label: entryLabel, image }));
    }
    const match = this.filterList.find((item) => item.label === category);
    return match ? match.backgrounds.filter((background) => background.label !== label) : [];
  }

  /** The photo, its cut-outs and every result belong to one account: all go when it changes. */
  forgetPhoto(): void {
    this.afterMattingURL = "";
    this.afterMattingContentURL = "";
    this.width = 0;
    this.height = 0;
    this.currentFilter = ["", ""];
    this.preGenerateResArr = [];
    this.bgAIResMap.clear();
  }

  /** Fetches the catalogue in the background, retrying a failed request; returns at once. */
  getFilterConfig(): void {
    void this.fetchCatalogue();
  }

  setCatalogue(categories: FilterCategory[]): void {
    this.filterList = categories.filter(
      (category) => category.label !== TOP_FILTER && category.label !== HIDDEN_CATEGORY,
    );
    const top = categories.find((category) => category.label === TOP_FILTER);
    this.trendingList = (top?.backgrounds ?? []).map((background): TrendingEntry => [
      TOP_FILTER,
      background.label,
      background.image,
    ]);
  }

  private async fetchCatalogue(): Promise<void> {
    try {
      const plan = { retries: CATALOGUE_ATTEMPTS - 1, delayMs: CATALOGUE_RETRY_MS };
      this.setCatalogue(await withRetries(netGetCategory, plan));
    } catch (error) {
      log.error("filter catalogue failed after", CATALOGUE_ATTEMPTS, "attempts:", reasonOf(error));
    }
  }
}

export const taskStore = new TaskStore();
