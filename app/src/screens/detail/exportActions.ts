import { when } from "mobx";
import { logEvent } from "../../backend/analytics";
import { CustomActionSheet } from "../../controls/overlay/CustomActionSheet";
import { CustomToast } from "../../controls/overlay/CustomToast";
import { startStage2Generate } from "../../engine";
import { copyText } from "../../platform/clipboard";
import { isShareCancel, shareCapability, shareFile, shareLink } from "../../platform/shareSheet";
import type { ResultItem } from "../../stores/taskStore";
import { log, reasonOf } from "../../platform/debugLog";
import { copyIntoCache, downloadFileFromRemote } from "../../utils/files";
import { saveRemoteUrl2Photo } from "../../utils/photoLibrary";
import { pictureExtensionOf, pictureFileName } from "../../utils/pictureNames";

export const DOWNLOAD_SUCCESSFUL = "Download Successful";
export const LINK_COPIED = "Link copied";
const LINK_NOT_COPIED = "The link could not be copied";

/** Told the slot's full-size picture once a second stage has made it. */
export type FullSizeListener = (slot: ResultItem) => void;

const MIME_TYPES = { jpg: "image/jpeg", png: "image/png", webp: "image/webp" } as const;

/** Named after the slot's filter (or template) and the picture's real format. */
function fileNameOf(slot: ResultItem): string {
  return pictureFileName(slot.filter[1], pictureExtensionOf(slot.url));
}

/** Saves the slot's picture as it is now; a slot without a picture yet has nothing to save. */
export async function savePicture(slot: ResultItem): Promise<boolean> {
  if (!slot.url) return false;
  const saved = await saveRemoteUrl2Photo(slot.url, fileNameOf(slot));
  if (saved) CustomToast(DOWNLOAD_SUCCESSFUL);
  return saved;
}

/** Runs the second stage for a preview; false (after a toast saying why) when it was refused. */
async function makeFullSize(slot: ResultItem, onFullSize?: FullSizeListener): Promise<boolean> {
  if (slot.status !== "NEED_STAGE2") return true;
  try {
    await startStage2Generate(slot);
  } catch (error) {
    CustomToast(error instanceof Error ? error.message : String(error));
    return false;
  }
  onFullSize?.(slot);
  return true;
}

/** Pictures being downloaded now: one press gives one file. */
const downloading = new WeakSet<ResultItem>();

/**
 * Saves the full-size picture: a preview is made full size first, and one whose second stage
 * is already running is waited for. Taps while it is on its way add nothing. The toast may
 * show on whichever screen is open by then.
 */
export async function downloadResult(
  slot: ResultItem,
  onFullSize?: FullSizeListener,
): Promise<void> {
  if (downloading.has(slot)) return;
  downloading.add(slot);
  try {
    await when(() => slot.status !== "STAGE2_LOADING");
    if (slot.status !== "NEED_STAGE2") {
      await savePicture(slot);
      return;
    }
    if (!(await makeFullSize(slot, onFullSize))) return;
    if (await savePicture(slot)) logEvent("download_generate_result");
  } finally {
    downloading.delete(slot);
  }
}

async function copyLink(slot: ResultItem, onFullSize?: FullSizeListener): Promise<void> {
  if (!(await makeFullSize(slot, onFullSize))) return;
  try {
    await copyText(slot.url);
    CustomToast(LINK_COPIED);
  } catch (error) {
    log.error("copying the picture's address failed:", reasonOf(error));
    CustomToast(LINK_NOT_COPIED);
  }
}

/** Without a usable share sheet: what a person can do instead. A local poster has no link. */
function offerInsteadOfSharing(slot: ResultItem, onFullSize?: FullSizeListener): void {
  const hasLink = slot.url.startsWith("http");
  const options = hasLink ? ["Download", "Copy link", "Cancel"] : ["Download", "Cancel"];
  CustomActionSheet.showActionSheetWithOptions(
    { title: "Share", message: "", options, cancelButtonIndex: options.length - 1 },
    (index) => {
      if (index === 0) void downloadResult(slot, onFullSize);
      else if (hasLink && index === 1) void copyLink(slot, onFullSize);
    },
  );
}

/** The full-size picture as a local file named for sharing; none when the copy failed. */
async function localCopy(slot: ResultItem): Promise<string | undefined> {
  if (!slot.url.startsWith("http")) return copyIntoCache(slot.url, fileNameOf(slot));
  return downloadFileFromRemote(slot.url, undefined, undefined, fileNameOf(slot));
}

/**
 * Shares the full-size picture: as a file where the share sheet takes files, as its
 * address where it takes only links, and otherwise offers "Download" and "Copy link".
 */
export async function sharePicture(slot: ResultItem, onFullSize?: FullSizeListener): Promise<void> {
  if (!slot.url) return;
  const capability = await shareCapability();
  if (capability === "none" || (capability === "links" && !slot.url.startsWith("http"))) {
    offerInsteadOfSharing(slot, onFullSize);
    return;
  }
  if (!(await makeFullSize(slot, onFullSize))) return;
  try {
    const local = capability === "files" ? await localCopy(slot) : undefined;
    if (local) await shareFile(local, MIME_TYPES[pictureExtensionOf(local)]);
    else await shareLink(slot.url);
  } catch (error) {
    if (isShareCancel(error)) return;
    log.warn("share sheet failed:", reasonOf(error));
    offerInsteadOfSharing(slot, onFullSize);
  }
}
