import { useCallback, useEffect, useState } from "react";
import { isStoreReviewAvailable, requestStoreReview } from "../../platform/storeReview";
import { keyValueStore } from "../../platform/keyValueStore";
import { log, reasonOf } from "../../platform/debugLog";

export const REVIEW_KEY = "in_App_Review";
const REVIEW_INTERVAL_MS = 30 * 24 * 60 * 60 * 1000;

/** Offered when never asked before, or more than 30 days after the last request. */
export function isReviewDue(stored: string | null, now: number): boolean {
  const last = Number(stored ?? "");
  // Nothing stored, or a value that is not a time, never blocks the prompt.
  if (stored === null || stored === "" || !Number.isFinite(last)) return true;
  return now - last > REVIEW_INTERVAL_MS;
}

async function reviewOffered(): Promise<boolean> {
  if (!(await isStoreReviewAvailable())) return false;
  return isReviewDue(await keyValueStore.getItem(REVIEW_KEY), Date.now());
}

/** Whether the settings screen offers "Goods review", worked out anew on each opening. */
export function useReviewPrompt(): { isShowInAppReview: boolean; onReview: () => Promise<void> } {
  const [isShowInAppReview, setShowInAppReview] = useState(false);

  useEffect(() => {
    let open = true;
    reviewOffered()
      .then((offered) => open && setShowInAppReview(offered))
      .catch((error) => log.warn("review prompt check failed:", reasonOf(error)));
    return () => {
      open = false;
    };
  }, []);

  const onReview = useCallback(async () => {
    try {
      // Stored first, so the 30 days run from this press whatever the request does.
      await keyValueStore.setItem(REVIEW_KEY, String(Date.now()));
      const ran = await requestStoreReview();
      setShowInAppReview(!ran);
    } catch (error) {
      log.warn("in-app review request failed:", reasonOf(error));
      setShowInAppReview(false);
    }
  }, []);

  return { isShowInAppReview, onReview };
}
