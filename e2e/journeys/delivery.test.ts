import assert from "node:assert/strict";
import fs from "node:fs";
import path from "node:path";
import { after, before, describe, it } from "node:test";
import type { Browser, Download, Locator, Page, Request } from "playwright-core";
import sharp from "sharp";
import {
  newPhoneContext,
  PHONE_VIEWPORT,
  saveScreenshot,
  watchPageErrors,
} from "../support/browser.ts";
import { historyTiles, noteTileNumbers } from "../support/history.ts";
import { repoRoot, type RunningServer } from "../support/server.ts";
import {
  chooseFromPhotos,
  startServerAndBrowser,
  stopServerAndBrowser,
} from "../support/journey.ts";

const PHOTO = path.join(repoRoot, "e2e", "fixtures", "photos", "mug-2048.jpg");
const LONG = { timeout: 180_000 };

/** One tap on a trending result opens its Results screen, even right after Generate opened. */
async function openResults(page: Page, card: Locator): Promise<void> {
  await card.click();
  // Its first picture may be made before "It's coming!" ever shows.
  await page.getByText(/^(It's coming!|Generate \d+ more)$/).waitFor();
}
const HISTORY_SIZE = 45;
const NAME = /^quillmere-[a-z0-9]+(?:-[a-z0-9]+)*-\d{8}-\d{6}\.(jpg|png)$/;
const RESULTS_DIR = path.join(repoRoot, "test-results", "delivery");

/** What a downloaded file is, measured from its bytes; kept under test-results for the record. */
interface Saved {
  name: string;
  format: string;
  width: number;
  height: number;
  bytes: number;
  hasAlpha: boolean;
  data: Buffer;
}

async function saved(download: Download): Promise<Saved> {
  const data = fs.readFileSync(await download.path());
  const name = download.suggestedFilename();
  fs.mkdirSync(RESULTS_DIR, { recursive: true });
  fs.writeFileSync(path.join(RESULTS_DIR, name), data);
  const meta = await sharp(data).metadata();
  return {
    name,
    format: meta.format ?? "",
    width: meta.width ?? 0,
    height: meta.height ?? 0,
    bytes: data.length,
    hasAlpha: meta.hasAlpha ?? false,
    data,
  };
}

function record(what: string, file: Saved): void {
  const line = `${what}: ${file.name} ${file.format} ${file.width}x${file.height} ${file.bytes} bytes\n`;
  fs.mkdirSync(RESULTS_DIR, { recursive: true });
  fs.appendFileSync(path.join(RESULTS_DIR, "saved.txt"), line);
}

async function downloadFullImage(page: Page): Promise<Saved> {
  const download = page.waitForEvent("download", LONG);
  await page.getByText("Download Full Image").click();
  const file = await saved(await download);
  await page.getByText("Download Successful").waitFor(LONG);
  return file;
}

const line = Array.from({ length: 1080 }, (_, i) => i);
const EDGE: [number, number][] = [
  ...line.map((x): [number, number] => [x, 0]),
  ...line.map((x): [number, number] => [x, 1079]),
  ...line.map((y): [number, number] => [0, y]),
  ...line.map((y): [number, number] => [1079, y]),
];

/** RGBA of the outermost rows and columns of a 1080 x 1080 picture. */
async function edgePixels(picture: Buffer | string): Promise<number[][]> {
  const pixels = await sharp(picture).ensureAlpha().raw().toBuffer();
  return EDGE.map(([x, y]) => [...pixels.subarray((y * 1080 + x) * 4, (y * 1080 + x) * 4 + 4)]);
}

/** Share of edge pixels farther than `tolerance` from what the document's background shows there. */
function offShare(shown: number[][], expected: number[][], tolerance = 12): number {
  const off = shown.filter((px, i) =>
    px.some((c, k) => Math.abs(c - expected[i]![k]!) > tolerance),
  );
  return off.length / shown.length;
}

/** The app's own request headers (session included), to seed pictures as this user. */
function appHeaders(request: Request): Record<string, string> {
  const headers = { ...request.headers() };
  delete headers["content-length"];
  return headers;
}

interface HistoryAnswerItem {
  imageId: string;
  preview: boolean;
  label: string;
}

async function historyOf(server: RunningServer, headers: Record<string, string>) {
  const answer = await fetch(`${server.url}/api/v1.0/microTask/lumacraft/history`, {
    method: "POST",
    headers: { ...headers, "content-type": "application/json" },
    body: JSON.stringify({ pageNum: 1, pageSize: 100 }),
  });
  assert.equal(answer.status, 200);
  return ((await answer.json()) as { content: HistoryAnswerItem[] }).content;
}

/** Answers once the task's pictures are all made. */
async function untilTaskDone(
  api: (pathname: string) => Promise<Response>,
  taskId: string,
): Promise<void> {
  for (;;) {
    const state = (await (await api(`get?taskId=${taskId}`)).json()) as { query: boolean };
    if (!state.query) return;
    await new Promise((resolve) => setTimeout(resolve, 250));
  }
}

/**
 * Creates tasks like the app's own until the user has `count` pictures, and waits for them. The
 * app's own tasks finish first, so none of their pictures lands after the count was taken.
 */
async function seedHistory(
  server: RunningServer,
  headers: Record<string, string>,
  createBody: Record<string, unknown>,
  count: number,
  appTasks: string[],
): Promise<void> {
  const api = (pathname: string, init: RequestInit = {}) =>
    fetch(`${server.url}/api/v1.0/microTask/lumacraft/${pathname}`, {
      ...init,
      headers: { ...headers, "content-type": "application/json" },
    });
  for (const taskId of appTasks) await untilTaskDone(api, taskId);
  let missing = count - (await historyOf(server, headers)).length;
  while (missing > 0) {
    const numOfImages = Math.min(4, missing);
    const created = await api("create", {
      method: "POST",
      body: JSON.stringify({ ...createBody, numOfImages }),
    });
    assert.equal(created.status, 200);
    const { taskId } = (await created.json()) as { taskId: string };
    await untilTaskDone(api, taskId);
    missing -= numOfImages;
  }
  assert.equal((await historyOf(server, headers)).length, count);
}

const tiles = historyTiles;

/**
 * Scrolls the history with the mouse wheel, as a person would, until the end row shows;
 * answers the numbers of every tile that was on the page on the way (the list only keeps
 * tiles near the screen).
 */
async function scrollHistoryToEnd(page: Page): Promise<Set<number>> {
  const end = page.getByText("That's all your designs");
  const seen = new Set<number>();
  const look = () => noteTileNumbers(page, seen);
  // On screen above the tab bar (about 50 high), not only rendered somewhere below.
  const shown = async () => {
    const box = (await end.isVisible()) ? await end.boundingBox() : null;
    return box !== null && box.y + box.height / 2 <= PHONE_VIEWPORT.height - 50;
  };
  await page.mouse.move(195, 500);
  for (let turn = 0; turn < 200 && !(await shown()); turn++) {
    await look();
    await page.mouse.wheel(0, 400);
    await page.waitForTimeout(100);
  }
  assert.ok(await shown(), "the end row is on screen");
  await look();
  return seen;
}

const oneTo = (n: number) => new Set(Array.from({ length: n }, (_, i) => i + 1));

/** Every history page the app asked for, with the pictures it was answered. */
function watchHistoryPages(page: Page): { ids: string[]; bodies: unknown[] } {
  const seen = { ids: [] as string[], bodies: [] as unknown[] };
  page.on("response", async (response) => {
    if (!response.url().endsWith("/microTask/lumacraft/history")) return;
    seen.bodies.push(response.request().postDataJSON());
    const { content } = (await response.json()) as { content: HistoryAnswerItem[] };
    seen.ids.push(...content.map((item) => item.imageId));
  });
  return seen;
}

async function openUserTab(page: Page, server: RunningServer): Promise<void> {
  await page.goto(server.url);
  await page.getByText("User", { exact: true }).click();
  await tiles(page).first().waitFor(LONG);
}

describe("what a seller takes away from the app", () => {
  let server: RunningServer;
  let browser: Browser;

  before(async () => {
    fs.rmSync(RESULTS_DIR, { recursive: true, force: true });
    ({ server, browser } = await startServerAndBrowser());
  });
  after(() => stopServerAndBrowser(server, browser));

  it("saves full-size, well-named results, history pictures and posters; pages the whole history; shares or offers what it can", async () => {
    const context = await newPhoneContext(browser);
    await context.grantPermissions(["clipboard-read", "clipboard-write"], { origin: server.url });
    await context.addInitScript(() => localStorage.setItem("isOpenApp", "1"));
    const page = await context.newPage();
    const errors = watchPageErrors(page);
    let createRequest: Request | undefined;
    const appTasks: string[] = [];
    const stage2: string[] = [];
    page.on("request", (request) => {
      if (request.url().endsWith("/microTask/lumacraft/create")) createRequest ??= request;
      if (request.url().endsWith("/createTwoPhase")) stage2.push(request.url());
    });
    page.on("response", async (response) => {
      if (!response.url().endsWith("/microTask/lumacraft/create")) return;
      const answer = (await response.json().catch(() => ({}))) as { taskId?: string };
      if (answer.taskId) appTasks.push(answer.taskId);
    });

    await page.goto(server.url);
    await page.getByText("Start from Photo").click();
    await chooseFromPhotos(page, PHOTO);
    await page.getByLabel("Your cut-out").locator("visible=true").waitFor(LONG);

    // Posters: the White template twice (the same bytes), then one on background art.
    await page.getByLabel("Classics template White").locator("visible=true").click();
    await page.getByLabel("Export", { exact: true }).click();
    await page.getByLabel("Picture to export").waitFor();
    const white = await downloadFullImage(page);
    await page.getByRole("button", { name: "Back" }).locator("visible=true").click();
    await page.getByLabel("Export", { exact: true }).click();
    await page.getByLabel("Picture to export").waitFor();
    const whiteAgain = await downloadFullImage(page);
    record("poster (White)", white);
    assert.match(white.name, /^quillmere-white-\d{8}-\d{6}\.png$/);
    assert.deepEqual([white.format, white.width, white.height], ["png", 1080, 1080]);
    assert.ok(white.data.equals(whiteAgain.data), "a second export gives the same bytes");
    const whiteEdges = await edgePixels(white.data);
    assert.equal(
      offShare(
        whiteEdges,
        whiteEdges.map(() => [255, 255, 255, 255]),
      ),
      0,
    );
    await saveScreenshot(page, "delivery-poster-light");
    await page.emulateMedia({ colorScheme: "dark" });
    await saveScreenshot(page, "delivery-poster-dark");
    await page.emulateMedia({ colorScheme: "light" });

    await page.getByRole("button", { name: "Back" }).locator("visible=true").click();
    await page.getByLabel("Back", { exact: true }).locator("visible=true").click();
    await page.getByLabel("Minimal Shop template 1").locator("visible=true").click();
    await page.getByLabel("Export", { exact: true }).click();
    await page.getByLabel("Picture to export").waitFor();
    const shop = await downloadFullImage(page);
    record("poster (Minimal Shop 1)", shop);
    assert.match(shop.name, /^quillmere-minimal-shop-1-\d{8}-\d{6}\.png$/);
    const art = path.join(
      repoRoot,
      "app",
      "src",
      "assets",
      "images",
      "edit-template",
      "1",
      "bg.webp",
    );
    const share = offShare(await edgePixels(shop.data), await edgePixels(art));
    // The template's texts and the cut-out stay clear of the edges: nearly every edge pixel is the art's.
    assert.ok(share < 0.02, `${(share * 100).toFixed(1)}% of the edge differs from the art`);
    await page.getByRole("button", { name: "Back" }).locator("visible=true").click();
    await page.getByLabel("Back", { exact: true }).locator("visible=true").click();

    // A generated result: a preview until it is downloaded at full size.
    await page.getByRole("button", { name: "Generate Background" }).click();
    const ready = page.getByRole("button", { name: / result, ready$/ }).first();
    await ready.waitFor(LONG);
    const filter = ((await ready.getAttribute("aria-label")) ?? "").replace(/ result, ready$/, "");
    await openResults(page, ready);
    // Its first card is the tapped one, in the same place: tapped again at once, that would be
    // the second half of a double tap. A seller looks at the batch's first picture first.
    const results = page.getByRole("button", { name: `${filter} result, ready` });
    await results.nth(1).waitFor(LONG);
    await results.first().click();
    await page.getByText("Download Full Image").waitFor();
    const result = await downloadFullImage(page);
    record(`result (${filter})`, result);
    assert.match(result.name, NAME);
    assert.ok(
      result.name.startsWith(`quillmere-${filter.toLowerCase().replace(/[^a-z0-9]+/g, "-")}-`),
    );
    assert.deepEqual([result.format, result.width, result.height], ["jpeg", 2048, 2048]);
    assert.equal(stage2.length, 1, "the second stage made the full size");

    // No share sheet in this browser: the fallback sheet, and the full-size link copied.
    await page.getByText("Share", { exact: true }).click();
    await page.getByRole("button", { name: "Copy link", exact: true }).waitFor();
    await page.getByRole("button", { name: "Download", exact: true }).waitFor();
    await saveScreenshot(page, "delivery-share-fallback-light");
    await page.emulateMedia({ colorScheme: "dark" });
    await saveScreenshot(page, "delivery-share-fallback-dark");
    await page.emulateMedia({ colorScheme: "light" });
    await page.getByRole("button", { name: "Copy link", exact: true }).click();
    await page.getByText("Link copied").waitFor();
    const link = await page.evaluate(() => navigator.clipboard.readText());
    assert.match(link, /^http.*\.jpg$/);

    // A history of 45 pictures, most of them previews of the big photo.
    assert.ok(createRequest, "the app created tasks");
    const headers = appHeaders(createRequest);
    await seedHistory(server, headers, createRequest.postDataJSON(), HISTORY_SIZE, appTasks);
    const pages = watchHistoryPages(page);
    await openUserTab(page, server);
    assert.deepEqual(await scrollHistoryToEnd(page), oneTo(HISTORY_SIZE));
    assert.equal(new Set(pages.ids).size, pages.ids.length, "no picture came twice");
    assert.equal(pages.ids.length, HISTORY_SIZE);
    await saveScreenshot(page, "delivery-history-end-light");
    await page.emulateMedia({ colorScheme: "dark" });
    await saveScreenshot(page, "delivery-history-end-dark");
    await page.emulateMedia({ colorScheme: "light" });

    // A history preview is downloaded at full size.
    const listed = await historyOf(server, headers);
    const position = listed.findIndex((item) => item.preview);
    assert.ok(position >= 0, "the history holds a preview");
    for (let turn = 0; turn < 40; turn++) await page.mouse.wheel(0, -2000);
    await page
      .getByRole("button", { name: `Generated picture ${position + 1}`, exact: true })
      .click();
    const historyPicture = await downloadFullImage(page);
    record(`history item (${listed[position]!.label})`, historyPicture);
    assert.match(historyPicture.name, NAME);
    assert.deepEqual(
      [historyPicture.format, historyPicture.width, historyPicture.height],
      ["jpeg", 2048, 2048],
    );
    assert.equal(stage2.length, 2, "the history preview went through the second stage");
    await saveScreenshot(page, "delivery-history-download");

    // A delete after the first page: the rest still comes, once each.
    const afterDelete = watchHistoryPages(page);
    await openUserTab(page, server);
    await page.getByLabel("Picture options").nth(2).click();
    await page.getByText("Delete", { exact: true }).click();
    await page
      .getByRole("alertdialog", { name: "Delete this picture?" })
      .getByRole("button", { name: "Delete" })
      .click();
    await page.waitForFunction(
      (count) => document.querySelectorAll('[aria-label^="Generated picture "]').length === count,
      20 - 1,
    );
    assert.deepEqual(await scrollHistoryToEnd(page), oneTo(HISTORY_SIZE - 1));
    // Page 1 still held the deleted picture; the pages after it brought every other one once.
    assert.equal(new Set(afterDelete.ids).size, afterDelete.ids.length, "no picture came twice");
    assert.equal(afterDelete.ids.length, HISTORY_SIZE);
    assert.deepEqual(errors, []);
    await context.close();
  });
});
