import { act, renderHook, waitFor } from "@testing-library/react-native";
import { keyValueStore } from "../../platform/keyValueStore";
import { isStoreReviewAvailable, requestStoreReview } from "../../platform/storeReview";
import { REVIEW_KEY, useReviewPrompt } from "./reviewPrompt";

jest.mock("../../platform/storeReview");

const DAY = 24 * 60 * 60 * 1000;
const NOW = 1_750_000_000_000;
const available = isStoreReviewAvailable as jest.Mock;
const request = requestStoreReview as jest.Mock;

async function promptAfter(stored: string | null): Promise<boolean> {
  if (stored === null) await keyValueStore.removeItem(REVIEW_KEY);
  else await keyValueStore.setItem(REVIEW_KEY, stored);
  const { result } = renderHook(() => useReviewPrompt());
  // The check reads storage first; give it time to land before judging "hidden".
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
  return result.current.isShowInAppReview;
}

beforeEach(() => {
  jest.clearAllMocks();
  jest.spyOn(Date, "now").mockReturnValue(NOW);
  available.mockResolvedValue(true);
});

describe("review prompt", () => {
  it.each([
    ["never asked", null, true],
    ["asked 29 days ago", String(NOW - 29 * DAY), false],
    ["asked exactly 30 days ago", String(NOW - 30 * DAY), false],
    ["asked 31 days ago", String(NOW - 31 * DAY), true],
  ])("offer when %s", async (_when, stored, shown) => {
    expect(await promptAfter(stored)).toBe(shown);
  });

  it("is never offered where the store has no in-app review, and stores nothing", async () => {
    available.mockResolvedValue(false);
    expect(await promptAfter(null)).toBe(false);
    expect(await keyValueStore.getItem(REVIEW_KEY)).toBeNull();
  });

  it.each([
    ["ran", () => request.mockResolvedValue(true), false],
    ["did not run", () => request.mockResolvedValue(false), true],
    ["failed", () => request.mockRejectedValue(new Error("no store")), false],
  ])("stores the press time; the entry follows a request that %s", async (_o, arrange, after) => {
    arrange();
    await keyValueStore.removeItem(REVIEW_KEY);
    const { result } = renderHook(() => useReviewPrompt());
    await waitFor(() => expect(result.current.isShowInAppReview).toBe(true));
    await act(() => result.current.onReview());
    expect(await keyValueStore.getItem(REVIEW_KEY)).toBe(String(NOW));
    expect(result.current.isShowInAppReview).toBe(after);
  });
});
