import { getLaunchUrl, subscribeIncomingUrls } from "../platform/incomingUrl";
import { log, reasonOf } from "../platform/debugLog";
import { sleep } from "../utils/abortable";

const START_DELAY_MS = 1000;

/** Incoming URLs are only recorded; they never navigate. */
export const DeepLinkManager = {
  async init(): Promise<void> {
    await sleep(START_DELAY_MS);
    subscribeIncomingUrls(DeepLinkManager.handleDeepLink);
    const launchUrl = await getLaunchUrl().catch((error) => {
      log.warn("DeepLinkManager: launch url unavailable:", reasonOf(error));
      return null;
    });
    if (launchUrl) DeepLinkManager.handleDeepLink({ url: launchUrl });
  },

  handleDeepLink(event: { url: string }): void {
    log.info("DeepLinkManager: opened with", event.url);
  },
};
