import * as StoreReview from "expo-store-review";

/** Whether the store's in-app review dialog can be asked for (never in a browser). */
export function isStoreReviewAvailable(): Promise<boolean> {
  return StoreReview.isAvailableAsync();
}

/** Asks for the dialog; answers true once the review flow has run. */
export async function requestStoreReview(): Promise<boolean> {
  await StoreReview.requestReview();
  return true;
}
