// Imported first by engine tests: replaces the backend, analytics and session with fakes.
import { NavigationService } from "../../controls/navigation/NavigationService";
import { connectGenerationReactions } from "../../application/reactions/generation";
import { taskStore, type TrendingEntry } from "../../stores/taskStore";
import { FakeTaskApi } from "./fakeTaskApi";

connectGenerationReactions();

const mockWorld = {
  api: new FakeTaskApi(),
  events: [] as { name: string; params?: Record<string, unknown> }[],
  uploads: [] as { uri: string; name: string; folder: string }[],
  upload: (uri: string): Promise<string> => Promise.resolve(`http://bucket/${uri.slice(8)}`),
  authExpired: false,
};
export const world = mockWorld;

jest.mock("../../backend/taskRequests", () => ({
  netCreateTask: (request: never) => mockWorld.api.netCreateTask(request),
  netAskTask: (taskId: string) => mockWorld.api.netAskTask(taskId),
  netCreateStage2Task: (imageId: string) => mockWorld.api.netCreateStage2Task(imageId),
  netGetCategory: () => Promise.resolve([]),
}));
jest.mock("../../backend/upload", () => ({
  uploadFile: (uri: string, name: string, folder: string) => {
    mockWorld.uploads.push({ uri, name, folder });
    return mockWorld.upload(uri);
  },
}));
jest.mock("../../backend/analytics", () => ({
  logEvent: (name: string, params?: Record<string, unknown>) =>
    mockWorld.events.push({ name, params }),
}));
jest.mock("../../stores/AuthManager", () => ({
  AuthManager: {
    get isAuthExpired() {
      return mockWorld.authExpired;
    },
  },
}));

export const navigate = jest.spyOn(NavigationService, "navigate").mockReturnValue(true);

export function trending(...labels: string[]): TrendingEntry[] {
  return labels.map((label) => ["Top filter", label, `http://samples/${label}.png`]);
}

/** A fresh backend and a cut-out of the given size waiting in the store. */
export function resetWorld(size: [number, number] = [1024, 768], labels = ["A", "B", "C"]) {
  world.api = new FakeTaskApi();
  world.events = [];
  world.uploads = [];
  world.upload = (uri) => Promise.resolve(`http://bucket/${uri.slice(8)}`);
  world.authExpired = false;
  navigate.mockClear();
  taskStore.afterMattingURL = "file:///cache/cutout.png";
  taskStore.afterMattingContentURL = "file:///cache/content.png";
  [taskStore.width, taskStore.height] = size;
  taskStore.trendingList = trending(...labels);
  taskStore.preGenerateResArr = [];
  taskStore.bgAIResMap.clear();
  taskStore.currentFilter = ["", ""];
}

/** Lets pending promises and timers up to `ms` run. */
export async function elapse(ms = 0): Promise<void> {
  await jest.advanceTimersByTimeAsync(ms);
}

export function statuses(slots: readonly { status: string }[]): string[] {
  return slots.map((slot) => slot.status);
}
