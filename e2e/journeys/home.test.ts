import assert from "node:assert/strict";
import path from "node:path";
import { after, before, describe, it } from "node:test";
import type { Browser, BrowserContext, Page } from "playwright-core";
import { newPhoneContext, saveScreenshot, watchPageErrors } from "../support/browser.ts";
import { repoRoot, type RunningServer } from "../support/server.ts";
import {
  chooseFromPhotos,
  startServerAndBrowser,
  stopServerAndBrowser,
} from "../support/journey.ts";

const PHOTO = path.join(repoRoot, "e2e", "fixtures", "photos", "perfume-1024.jpg");
const REMOVAL_MS = 45_000;

async function choosePhoto(page: Page): Promise<void> {
  await page.getByText("Select a photo").waitFor();
  await chooseFromPhotos(page, PHOTO);
}

/** A returning user on the home tabs, in the given colour scheme. */
async function openHome(
  browser: Browser,
  server: RunningServer,
  colorScheme: "light" | "dark" = "light",
): Promise<{ context: BrowserContext; page: Page; errors: string[] }> {
  const context = await newPhoneContext(browser, { colorScheme });
  await context.addInitScript(() => localStorage.setItem("isOpenApp", "1"));
  const page = await context.newPage();
  const errors = watchPageErrors(page);
  await page.goto(server.url);
  await page.getByText("Start from Photo").waitFor();
  return { context, page, errors };
}

/** Resolves once `count` generated pictures have been reported done. */
function picturesDone(page: Page, count: number): Promise<void> {
  const done = new Set<string>();
  return new Promise((resolve) => {
    page.on("response", async (response) => {
      if (!response.url().includes("/microTask/lumacraft/get?taskId=")) return;
      const state = (await response.json().catch(() => undefined)) as
        { groups?: { images?: { imageId: string; taskStatus: number }[] }[] } | undefined;
      for (const image of state?.groups?.flatMap((group) => group.images ?? []) ?? []) {
        if (image.taskStatus === 22) done.add(image.imageId);
      }
      if (done.size >= count) resolve();
    });
  });
}

/** Screenshots in the light and then the dark colour scheme, which the app follows live. */
async function screenshotBoth(page: Page, name: string): Promise<void> {
  await saveScreenshot(page, name);
  await page.emulateMedia({ colorScheme: "dark" });
  await page.waitForTimeout(300);
  await saveScreenshot(page, `${name}-dark`);
  await page.emulateMedia({ colorScheme: "light" });
}

const tiles = (page: Page) => page.getByRole("button", { name: /^Generated picture \d+$/ });

describe("home, history and guide in the browser", () => {
  let server: RunningServer;
  let browser: Browser;

  before(async () => ({ server, browser } = await startServerAndBrowser()));
  after(() => stopServerAndBrowser(server, browser));

  it("walks a first start through the guide to Create, then lists, opens and deletes the pictures", async () => {
    const context = await newPhoneContext(browser);
    const page = await context.newPage();
    const errors = watchPageErrors(page);
    const created: string[] = [];
    page.on("request", (request) => {
      if (request.url().endsWith("/microTask/lumacraft/create")) created.push(request.url());
    });
    const twoDone = picturesDone(page, 2);

    await page.goto(server.url);
    await page.getByText("AI Photo Studio").waitFor();
    await screenshotBoth(page, "home-guide-welcome");
    await page.getByText("Next", { exact: true }).click();
    await page.getByText("What do you do?").waitFor();
    await screenshotBoth(page, "home-guide-choices");
    await page.getByRole("button", { name: "Small Business" }).click();
    await page.getByText("product photo").waitFor();
    await screenshotBoth(page, "home-guide-pick");

    await page.getByRole("button", { name: "Select Photo" }).click();
    await choosePhoto(page);
    await page.getByText("Removing the background...").waitFor();
    await page.getByLabel("Photo being processed").waitFor();
    await screenshotBoth(page, "home-guide-removing");
    // The button is disabled while the removal runs; the click waits for it.
    await page.getByText("Background removed!").waitFor({ timeout: REMOVAL_MS });
    await page.getByRole("button", { name: "Start Creating" }).click({ timeout: REMOVAL_MS });
    await page.getByText("Congrats!").waitFor();
    await screenshotBoth(page, "home-guide-congrats");
    await page.getByText("Generate Background").waitFor({ timeout: 5_000 });
    await page.getByText("Congrats!").waitFor({ state: "detached" });
    assert.ok(created.length > 0, "the trending filters are being generated");
    await screenshotBoth(page, "home-guide-create");

    await twoDone;
    await page.reload();
    await page.getByRole("tab", { name: "User" }).click();
    await tiles(page).first().waitFor({ timeout: 10_000 });
    const before = await tiles(page).count();
    assert.ok(before >= 2, `pictures listed: ${before}`);
    await screenshotBoth(page, "home-user-history");

    await tiles(page).first().click();
    await page.getByLabel("Picture to export").waitFor();
    await screenshotBoth(page, "home-user-download-detail");
    await page.getByLabel("Back", { exact: true }).locator("visible=true").first().click();

    await page.getByRole("button", { name: "Picture options" }).nth(1).click();
    await page.getByText("Delete", { exact: true }).waitFor();
    await screenshotBoth(page, "home-user-picture-menu");
    await page.getByText("Delete", { exact: true }).click();
    const question = page.getByRole("alertdialog", { name: "Delete this picture?" });
    await question.waitFor();
    await screenshotBoth(page, "home-user-delete-question");
    const deleted = page.waitForResponse((r) => r.url().endsWith("/microTask/lumacraft/del"));
    await question.getByRole("button", { name: "Delete" }).click();
    assert.equal((await deleted).status(), 200);
    await page.waitForFunction(
      (count) => document.querySelectorAll('[aria-label^="Generated picture "]').length === count,
      before - 1,
    );
    assert.deepEqual(errors, []);
    await context.close();
  });

  it("signed out, the user tab shows only the sign-in prompt and loads no history", async () => {
    const context = await newPhoneContext(browser);
    await context.addInitScript(() => localStorage.setItem("isOpenApp", "1"));
    // The device sign-in of a first start is refused, so the user stays signed out.
    await context.route("**/simpleUser/authenticate", (route) =>
      route.fulfill({ status: 500, body: "{}" }),
    );
    const page = await context.newPage();
    const errors = watchPageErrors(page);
    const historyRequests: string[] = [];
    page.on("request", (request) => {
      if (request.url().includes("/microTask/lumacraft/history"))
        historyRequests.push(request.url());
    });
    await page.goto(server.url);
    await page.getByRole("tab", { name: "User" }).click();
    await page.getByText("Sign in is required").waitFor();
    assert.equal(await page.getByText("My design work").count(), 0);
    await screenshotBoth(page, "home-user-signed-out");
    await page.getByRole("button", { name: "Continue" }).click();
    await page.getByText("Sign in is required").waitFor({ state: "hidden" });
    assert.deepEqual(historyRequests, []);
    assert.deepEqual(errors, []);
    await context.close();
  });

  it("a studio-shoot tile ends on the Generate screen", async () => {
    const { context, page, errors } = await openHome(browser, server, "dark");
    await page.waitForTimeout(1_000);
    await saveScreenshot(page, "home-choose-photo-dark");
    await page.getByRole("button", { name: "Studio shoot 2" }).click();
    await choosePhoto(page);
    await page.getByText("Removing background").waitFor();
    await page.getByText("Removing background").waitFor({ state: "detached", timeout: REMOVAL_MS });
    await page.getByText("Generate", { exact: true }).locator("visible=true").first().waitFor();
    assert.equal(await page.getByText("Generate Background").count(), 0);
    await saveScreenshot(page, "home-studio-shoot-generate-dark");
    assert.deepEqual(errors, []);
    await context.close();
  });

  it("the Transparent item opens template 103 in the editor, with no progress screen behind it", async () => {
    const { context, page, errors } = await openHome(browser, server);
    await screenshotBoth(page, "home-choose-photo");
    await page.getByRole("button", { name: "Classics template Transparent" }).click();
    await choosePhoto(page);
    await page.getByLabel("Layer 1", { exact: true }).waitFor({ timeout: REMOVAL_MS });
    // Template 103 holds the cut-out alone; White and Black add a backdrop layer.
    assert.equal(await page.getByLabel(/^Layer \d+$/).count(), 1);
    await screenshotBoth(page, "home-template-103-editor");

    await page.getByLabel("Back", { exact: true }).locator("visible=true").first().click();
    await page.getByText("Start from Photo").waitFor();
    assert.equal(await page.getByText("Removing background").count(), 0);
    assert.deepEqual(errors, []);
    await context.close();
  });
});
