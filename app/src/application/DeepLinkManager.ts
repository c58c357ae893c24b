import { getLaunchUrl, subscribeIncomingUrls } from "../platform/incomingUrl";
import { debugLog } from "../platform/debugLog";
import { sleep } from "../utils/abortable";

const START_DELAY_MS = 1000;

/** Incoming URLs are only recorded; they never navigate. */
export const DeepLinkManager = {
  async init(): Promise<void> {
    await sleep(START_DELAY_MS);
    subscribeIncomingUrls(DeepLinkManager.handleDeepLink);
    const launchUrl = await getLaunchUrl().catch((error) => {
      debugLog("DeepLinkManager: launch url unavailable", error);
      return null;
    });
    if (launchUrl) DeepLinkManager.handleDeepLink({ url: launchUrl });
  },

  handleDeepLink(event: { url: string }): void {
    debugLog("DeepLinkManager: opened with", event.url);
  },
};
