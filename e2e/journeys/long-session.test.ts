import assert from "node:assert/strict";
import fs from "node:fs";
import path from "node:path";
import { after, before, describe, it } from "node:test";
import type { Browser, Download, Page, Response, Route } from "playwright-core";
import sharp from "sharp";
import { newPhoneContext, saveScreenshot, watchPageErrors } from "../support/browser.ts";
import { historyTiles, noteTileNumbers } from "../support/history.ts";
import { repoRoot, type RunningServer } from "../support/server.ts";
import {
  chooseFromPhotos,
  startServerAndBrowser,
  stopServerAndBrowser,
} from "../support/journey.ts";

const PHOTO_DIR = path.join(repoRoot, "e2e", "fixtures", "photos");
const PHOTOS = fs
  .readdirSync(PHOTO_DIR)
  .filter((name) => name.endsWith("-1024.jpg"))
  .sort();
const PHOTO_COUNT = 30;
/** The guest's photos; then a sign-up with a new address takes over. */
const GUEST_PHOTOS = 12;
const NEW_EMAIL = "second.seller@example.com";
const NEW_PASSWORD = "seller-pass1";
const LONG = { timeout: 180_000 };
const RESULTS_BUTTON = /^(It's coming!|Generate \d+ more)$/;
const FAILING_FILTER = { category: "Natural", label: "Raw Linen" };

/** What the session went through, for the record and the asserts. */
interface Tally {
  photos: number;
  trendingPictures: number;
  filterPictures: number;
  historyPages: number;
  cardRetries: number;
  policyRenewals: number;
}

/** The app's traffic that this journey checks, collected as it happens. */
interface Traffic {
  /** Every account the app signed in as, in order. */
  userIds: string[];
  /** Bucket answers, in order. */
  bucketStatuses: number[];
  signatureRequests: number;
  /** The picture address and answer status of every removal. */
  removals: { imageUrl: string; status: number }[];
  historyBodies: unknown[];
}

function watchTraffic(page: Page): Traffic {
  const traffic: Traffic = {
    userIds: [],
    bucketStatuses: [],
    signatureRequests: 0,
    removals: [],
    historyBodies: [],
  };
  page.on("response", async (response: Response) => {
    const url = response.url();
    const request = response.request();
    if (url.endsWith("/simpleUser/authenticate") && response.status() === 200) {
      const { userUid } = (await response.json()) as { userUid: string };
      traffic.userIds.push(userUid);
    } else if (url.endsWith("/bucket") && request.method() === "POST") {
      traffic.bucketStatuses.push(response.status());
    } else if (url.endsWith("/openApi/ali/getUploadSignature")) {
      traffic.signatureRequests += 1;
    } else if (url.endsWith("/openApi/remove")) {
      const { imageUrl } = request.postDataJSON() as { imageUrl: string };
      traffic.removals.push({ imageUrl, status: response.status() });
    } else if (url.endsWith("/microTask/lumacraft/history")) {
      traffic.historyBodies.push(request.postDataJSON());
    }
  });
  return traffic;
}

const back = (page: Page) => page.getByLabel("Back", { exact: true }).locator("visible=true");
const readyCards = (page: Page) => page.getByRole("button", { name: / result, ready$/ });
const failedCards = (page: Page) =>
  page.getByRole("button", { name: / result, could not be made, tap to retry$/ });
const tiles = historyTiles;

async function noCardGenerating(page: Page): Promise<void> {
  await page.waitForFunction(
    () => !document.querySelector('[aria-label$=" result, generating"]'),
    undefined,
    LONG,
  );
}

/** From the home tab to the Create screen with the photo's cut-out. */
async function cutOut(page: Page, photo: string): Promise<void> {
  await page.getByText("Start from Photo").click();
  await chooseFromPhotos(page, path.join(PHOTO_DIR, photo));
  await page.getByRole("button", { name: "Generate Background" }).waitFor(LONG);
}

/**
 * A filter tapped the moment the Generate screen shows it, while the trending pictures are
 * still coming in: one tap opens its Results, and one Back returns to the Generate screen.
 */
async function tapFilterAtOnce(page: Page, category: string, label: string): Promise<void> {
  await page.getByRole("button", { name: `${category} ${label}` }).click();
  await page.getByText(RESULTS_BUTTON).waitFor();
}

/** Every trending card of this photo is a finished picture. */
async function allTrendingReady(page: Page): Promise<number> {
  await noCardGenerating(page);
  const ready = await readyCards(page).count();
  assert.equal(await failedCards(page).count(), 0, "no trending card failed");
  return ready;
}

/** Answers a route with the server's own answer, unless `fail` says otherwise. */
async function passOrFail(route: Route, fail: boolean): Promise<void> {
  if (fail) await route.fulfill({ status: 500, json: { statusCode: 500, msg: "injected" } });
  else await route.fallback();
}

/**
 * One results list with failures of both kinds: the first batch's state requests fail until
 * the app gives up on them, then the next batch's create does; a tap on a failed card
 * retries both until every card is a picture.
 */
async function resultsWithFailures(page: Page, tally: Tally): Promise<void> {
  const { category, label } = FAILING_FILTER;
  let creates = 0;
  let lostTask: string | undefined;
  let lostAsks = 0;
  await page.route("**/microTask/lumacraft/create", async (route) => {
    const body = route.request().postDataJSON() as { label: string[] };
    if (body.label[1] !== label) return route.fallback();
    creates += 1;
    // The second batch's create fails on every attempt (the first and its four retries).
    if (creates >= 2 && creates <= 6) return passOrFail(route, true);
    const answer = await route.fetch();
    const json = (await answer.json()) as { taskId: string };
    if (creates === 1) lostTask = json.taskId;
    await route.fulfill({ response: answer, json });
  });
  await page.route("**/microTask/lumacraft/get?taskId=*", async (route) => {
    const taskId = new URL(route.request().url()).searchParams.get("taskId");
    const fail = taskId === lostTask && lostAsks < 5;
    if (fail) lostAsks += 1;
    await passOrFail(route, fail);
  });

  await page.getByRole("button", { name: `${category} ${label}` }).click();
  await failedCards(page).nth(3).waitFor(LONG);
  // The list holds no loading card: the next batch is offered, and tapped at once.
  await page.getByText("Generate 4 more").click();
  await failedCards(page).nth(7).waitFor(LONG);
  const labels = await failedCards(page).count();
  assert.equal(labels, 8, "four lost answers and four failed creations");
  await saveScreenshot(page, "long-session-failed-cards");

  while ((await failedCards(page).count()) > 0) {
    await failedCards(page).first().click();
    tally.cardRetries += 1;
    await noCardGenerating(page);
  }
  assert.equal(await readyCards(page).count(), 8);
  tally.filterPictures += 8;
  await page.getByText("Generate 4 more").waitFor();
  await page.unroute("**/microTask/lumacraft/create");
  await page.unroute("**/microTask/lumacraft/get?taskId=*");
}

/** One photo through removal, its trending pictures, and (some photos) a filter's results. */
async function onePhoto(page: Page, index: number, tally: Tally): Promise<void> {
  await cutOut(page, PHOTOS[index % PHOTOS.length]!);
  await page.getByRole("button", { name: "Generate Background" }).click();
  if (index % 6 === 1) {
    await tapFilterAtOnce(page, "Studio", "Pure White");
    // A ready card tapped as soon as it is ready opens one Image Detail.
    const card = readyCards(page).first();
    await card.waitFor(LONG);
    await card.click();
    await page.getByText("Download Full Image").waitFor();
    await back(page).click();
    await page.getByText(RESULTS_BUTTON).waitFor();
    await noCardGenerating(page);
    tally.filterPictures += await readyCards(page).count();
    await back(page).click();
    await page.getByText("More Filters").waitFor();
    assert.equal(await page.getByText(RESULTS_BUTTON).isVisible(), false, "one Results screen");
  }
  tally.trendingPictures += await allTrendingReady(page);
  if (index === PHOTO_COUNT - 2) {
    await resultsWithFailures(page, tally);
    await back(page).click();
  }
  await back(page).click();
  await back(page).click();
  await page.getByText("Start from Photo").waitFor();
  tally.photos += 1;
}

/** The newest verification code e-mailed to `to`, from the server's outbox. */
async function codeFor(dataDir: string, to: string): Promise<string> {
  const outbox = path.join(dataDir, "outbox");
  fs.mkdirSync(outbox, { recursive: true });
  for (;;) {
    // Watching before reading: a mail written in between still wakes the loop.
    const watcher = fs.watch(outbox);
    const written = new Promise((resolve) => watcher.once("change", resolve));
    for (const name of fs.readdirSync(outbox).sort().reverse()) {
      const mail = fs.readFileSync(path.join(outbox, name), "utf8");
      const code = mail.includes(`To: ${to}`) && /Your verification code is (\d{6})/.exec(mail);
      if (code) {
        watcher.close();
        return code[1]!;
      }
    }
    await written;
    watcher.close();
  }
}

const field = (page: Page, placeholder: string) => page.getByPlaceholder(placeholder).last();
const button = (page: Page, name: string) => page.getByRole("button", { name, exact: true }).last();

/** Logs the guest out from the settings and signs up with a new address and its code. */
async function signUpAnew(page: Page, server: RunningServer): Promise<void> {
  await page.getByRole("tab", { name: "User" }).click();
  await page.getByRole("button", { name: /settings/i }).click();
  await button(page, "Log out").click();
  await page.getByRole("tab", { name: "User" }).click();
  await button(page, "Continue").click();
  await button(page, "Sign in with Email").click();
  await field(page, "Please input your email").fill(NEW_EMAIL);
  await field(page, "Please input your password").fill(NEW_PASSWORD);
  await button(page, "Log in").click();
  await page.getByText("OK, we sent you a code").waitFor();
  await field(page, "Verification code").fill(await codeFor(server.dataDir, NEW_EMAIL));
  await button(page, "Get started").click();
  await page.getByRole("button", { name: /settings/i }).waitFor();
}

/** Scrolls the history with the mouse wheel to its end row; answers the tile numbers seen. */
async function wheelToHistoryEnd(page: Page, count: number): Promise<Set<number>> {
  const end = page.getByText("That's all your designs");
  const seen = new Set<number>();
  const look = () => noteTileNumbers(page, seen);
  await page.mouse.move(100, 500);
  for (let turn = 0; turn < 400 && !(await end.isVisible()); turn++) {
    await look();
    await page.mouse.wheel(0, 600);
    // The wheel's scroll, the list's rendering and any page it asks for settle first.
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(resolve)));
    await page.getByLabel("Loading more designs").waitFor({ state: "hidden", ...LONG });
  }
  if (!(await end.isVisible())) await saveScreenshot(page, "long-session-history-stuck");
  assert.ok(await end.isVisible(), `the end row shows (${seen.size} tiles seen)`);
  // The list may draw its last rows a moment after the end row.
  await page.getByRole("button", { name: `Generated picture ${count}`, exact: true }).waitFor();
  await look();
  return seen;
}

/** Every picture the server holds for the session's account, page by page. */
async function serverHistory(server: RunningServer, token: string): Promise<string[]> {
  const ids: string[] = [];
  for (;;) {
    const answer = await fetch(`${server.url}/api/v1.0/microTask/lumacraft/history`, {
      method: "POST",
      headers: { authorization: `Bearer ${token}`, "content-type": "application/json" },
      body: JSON.stringify({
        pageNum: 1,
        pageSize: 100,
        ...(ids.length ? { after: ids.at(-1) } : {}),
      }),
    });
    assert.equal(answer.status, 200);
    const { content } = (await answer.json()) as { content: { imageId: string }[] };
    if (content.length === 0) return ids;
    ids.push(...content.map((item) => item.imageId));
  }
}

describe("a seller's whole session", () => {
  let server: RunningServer;
  let browser: Browser;

  before(async () => ({ server, browser } = await startServerAndBrowser()));
  after(() => stopServerAndBrowser(server, browser));

  it("holds thirty photos, a change of account, fast taps, failures and a long history", async () => {
    const started = Date.now();
    const context = await newPhoneContext(browser);
    await context.addInitScript(() => localStorage.setItem("isOpenApp", "1"));
    const page = await context.newPage();
    const errors = watchPageErrors(page);
    const traffic = watchTraffic(page);
    let token = "";
    page.on("request", (request) => {
      const header = request.headers()["authorization"];
      if (
        request.url().includes("/api/v1.0/") &&
        header?.startsWith("Bearer ") &&
        header.length > 7
      )
        token = header.slice(7);
    });
    const tally: Tally = {
      photos: 0,
      trendingPictures: 0,
      filterPictures: 0,
      historyPages: 0,
      cardRetries: 0,
      policyRenewals: 0,
    };
    await page.goto(server.url);

    for (let index = 0; index < GUEST_PHOTOS; index++) await onePhoto(page, index, tally);
    const guest = traffic.userIds.at(-1)!;
    const guestPictures = await serverHistory(server, token);

    // A new account: none of the guest's pictures, results or uploads are used any more.
    await signUpAnew(page, server);
    const seller = traffic.userIds.at(-1)!;
    assert.notEqual(seller, guest);
    await page.getByText("That's all your designs").waitFor();
    assert.equal(await tiles(page).count(), 0, "the new account starts with an empty history");
    assert.equal(await page.getByRole("tab", { name: "User" }).count(), 1, "one home screen");
    const removalsBefore = traffic.removals.length;
    await page.getByRole("tab", { name: "Create" }).click();

    for (let index = GUEST_PHOTOS; index < PHOTO_COUNT; index++) await onePhoto(page, index, tally);
    const sellerRemovals = traffic.removals.slice(removalsBefore);
    assert.ok(sellerRemovals.every((removal) => removal.status === 200));
    assert.ok(sellerRemovals.every((removal) => removal.imageUrl.includes(`/users/${seller}/`)));
    const sellerPictures = await serverHistory(server, token);
    assert.ok(sellerPictures.length > 40, `${sellerPictures.length} pictures`);
    assert.ok(!sellerPictures.some((id) => guestPictures.includes(id)));

    // Every upload went through: a used-up policy was answered 403 and renewed at once.
    assert.deepEqual(
      traffic.bucketStatuses.filter((status) => status !== 200 && status !== 403),
      [],
    );
    tally.policyRenewals = traffic.bucketStatuses.filter((status) => status === 403).length;
    assert.ok(tally.policyRenewals > 0, "a policy was used up and renewed");
    assert.ok(traffic.removals.every((removal) => removal.status === 200));

    // After a reload the whole history pages in with the wheel, the new account's only.
    await page.reload();
    const pagesBefore = traffic.historyBodies.length;
    await page.getByRole("tab", { name: "User" }).click();
    await tiles(page).first().waitFor(LONG);
    const seen = await wheelToHistoryEnd(page, sellerPictures.length).catch((error: unknown) => {
      console.log("history pages asked:", JSON.stringify(traffic.historyBodies.slice(pagesBefore)));
      throw error;
    });
    tally.historyPages = traffic.historyBodies.length - pagesBefore;
    assert.equal(seen.size, sellerPictures.length);
    assert.ok(tally.historyPages >= Math.ceil(sellerPictures.length / 20) + 1);
    await saveScreenshot(page, "long-session-history-end");

    // From page two: a double tap on "Download Full Image" saves one full-size file.
    await page.mouse.wheel(0, -100_000);
    await page.getByRole("button", { name: "Generated picture 1", exact: true }).waitFor();
    const pictureOnPageTwo = page.getByRole("button", {
      name: "Generated picture 25",
      exact: true,
    });
    await pictureOnPageTwo.scrollIntoViewIfNeeded();
    await pictureOnPageTwo.click();
    const downloads: Download[] = [];
    page.on("download", (download) => downloads.push(download));
    await page.getByText("Download Full Image").dblclick();
    await page.getByText("Download Successful").waitFor(LONG);
    await page.getByText("Download Successful").waitFor({ state: "hidden" });
    assert.equal(downloads.length, 1, "one press, one file");
    const saved = await sharp(await downloads[0]!.path()).metadata();
    assert.equal(saved.format, "jpeg", "the full-size picture, not the preview");
    assert.ok((saved.width ?? 0) > 768, `${saved.width} px wide`);
    await back(page).click();

    // And a delete from page two removes that picture, here and on the server.
    const doomed = page.getByRole("button", { name: "Generated picture 27", exact: true });
    await doomed.scrollIntoViewIfNeeded();
    const pictureOf = (label: string) =>
      document.querySelector(`[aria-label="${label}"] img`)?.getAttribute("src");
    const shown = await page.evaluate(pictureOf, "Generated picture 27");
    await doomed.locator("..").getByLabel("Picture options").click();
    await page.getByText("Delete", { exact: true }).click();
    const deleted = page.waitForResponse("**/microTask/lumacraft/del");
    await page
      .getByRole("alertdialog", { name: "Delete this picture?" })
      .getByRole("button", { name: "Delete" })
      .click();
    assert.equal((await deleted).status(), 200);
    // The next picture moves into its place.
    await page.waitForFunction(
      ([label, before]) =>
        document.querySelector(`[aria-label="${label}"] img`)?.getAttribute("src") !== before,
      ["Generated picture 27", shown] as const,
    );
    assert.equal((await serverHistory(server, token)).length, sellerPictures.length - 1);

    assert.deepEqual(errors, []);
    const seconds = Math.round((Date.now() - started) / 1000);
    const record = { ...tally, seconds, historyPictures: sellerPictures.length };
    fs.mkdirSync(path.join(repoRoot, "test-results"), { recursive: true });
    fs.writeFileSync(
      path.join(repoRoot, "test-results", "long-session.json"),
      JSON.stringify(record, null, 2),
    );
    console.log("long session:", JSON.stringify(record));
    await context.close();
  });
});
