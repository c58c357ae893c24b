import assert from "node:assert/strict";
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { after, before, describe, it } from "node:test";
import type { Browser, Page } from "playwright-core";
import { lowContrastTexts, smallTouchAreas } from "../support/contrast.ts";
import { newPhoneContext, saveScreenshot, watchPageErrors } from "../support/browser.ts";
import { repoRoot, type RunningServer } from "../support/server.ts";
import {
  chooseFromPhotos,
  startServerAndBrowser,
  stopServerAndBrowser,
} from "../support/journey.ts";

const PHOTO = path.join(repoRoot, "e2e", "fixtures", "photos", "mug-2048.jpg");
const REMOVAL_MS = 60_000;

/** Bytes that claim to be a JPEG and are not one. */
function corruptPhoto(): string {
  const file = path.join(fs.mkdtempSync(path.join(os.tmpdir(), "corrupt-")), "broken.jpg");
  fs.writeFileSync(
    file,
    Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(4096, 7)]),
  );
  return file;
}

/** Screenshots the screen in both colour schemes and lists its texts under 3:1 in either. */
async function readsInBothThemes(page: Page, name: string, faults: string[]): Promise<void> {
  for (const scheme of ["light", "dark"] as const) {
    await page.emulateMedia({ colorScheme: scheme });
    // The theme follows the scheme on the next frame; let it land.
    await page.waitForTimeout(300);
    await saveScreenshot(page, `trust-${name}-${scheme}`);
    for (const { text, ratio } of await lowContrastTexts(page)) {
      faults.push(`${name} (${scheme}): "${text}" at ${ratio}:1`);
    }
  }
  await page.emulateMedia({ colorScheme: "light" });
}

async function returningUser(browser: Browser, server: RunningServer) {
  const context = await newPhoneContext(browser);
  await context.addInitScript(() => localStorage.setItem("isOpenApp", "1"));
  const page = await context.newPage();
  const errors = watchPageErrors(page);
  await page.goto(server.url);
  return { context, page, errors };
}

async function pickPhoto(page: Page, file: string): Promise<void> {
  await page.getByText("Start from Photo").click();
  await page.getByText("Select a photo").waitFor();
  await chooseFromPhotos(page, file);
}

const visible = (page: Page, label: string) =>
  page.getByLabel(label, { exact: true }).locator("visible=true").first();

describe("a trustworthy app in the browser", () => {
  let server: RunningServer;
  let browser: Browser;

  before(async () => ({ server, browser } = await startServerAndBrowser()));
  after(() => stopServerAndBrowser(server, browser));

  it("names a file that is not a photo and stays where it was", async () => {
    const { context, page, errors } = await returningUser(browser, server);
    await pickPhoto(page, corruptPhoto());
    await page.getByText("This file is not a photo we can read").waitFor();
    await page.getByText("Start from Photo").waitFor();
    assert.equal(await page.getByText("Removing background").count(), 0);
    assert.deepEqual(errors, []);
    await context.close();
  });

  it("reads in both themes, every listed control can be hit, and a double tap starts one flow", async () => {
    const { context, page, errors } = await returningUser(browser, server);
    const faults: string[] = [];
    const small: string[] = [];

    await page.getByText("Start from Photo").waitFor();
    await readsInBothThemes(page, "home", faults);

    // The photo flow, to Create.
    await pickPhoto(page, PHOTO);
    await page.getByText("Removing background").waitFor();
    await readsInBothThemes(page, "removing", faults);
    await page.getByText("Removing background").waitFor({ state: "detached", timeout: REMOVAL_MS });
    await page.getByText("Generate Background").locator("visible=true").first().waitFor();
    await readsInBothThemes(page, "create", faults);
    small.push(...(await smallTouchAreas(page, ["Download"])));
    const pill = await page.getByRole("button", { name: "Download" }).boundingBox();
    const cutout = await visible(page, "Your cut-out").boundingBox();
    assert.ok(
      pill && cutout && pill.y >= cutout.y + cutout.height - 0.5,
      "the pill is under the cut-out",
    );

    // Two quick taps on a template: one editor, with the template's layers once.
    await page.getByLabel("Classics template Black").locator("visible=true").dblclick();
    await visible(page, "Export").waitFor();
    await readsInBothThemes(page, "editor", faults);
    small.push(...(await smallTouchAreas(page, ["Back", "Export", "Delete"])));
    assert.equal(
      await page.getByText("background", { exact: true }).locator("visible=true").count(),
      1,
    );
    await visible(page, "Back").click();
    await page.getByText("Generate Background").locator("visible=true").first().waitFor();
    assert.equal(
      await page.getByLabel("Export", { exact: true }).locator("visible=true").count(),
      0,
    );

    // Two quick taps on the banner: one Generate screen, one step back to Create.
    await page
      .getByRole("button", { name: "Generate Background" })
      .locator("visible=true")
      .dblclick();
    await page.getByText("Generate", { exact: true }).locator("visible=true").first().waitFor();
    await readsInBothThemes(page, "generate", faults);
    await visible(page, "Back").click();
    await page
      .getByRole("button", { name: "Generate Background" })
      .locator("visible=true")
      .waitFor();

    // The user side: history, settings and the legal pages.
    await visible(page, "Back").click();
    await page.getByRole("tab", { name: "User" }).click();
    await page.getByRole("button", { name: "Settings" }).waitFor();
    await readsInBothThemes(page, "user", faults);
    small.push(...(await smallTouchAreas(page, ["Settings", "Picture options"])));
    await page.getByRole("button", { name: "Settings" }).click();
    await page.getByText("Log out", { exact: true }).waitFor();
    await readsInBothThemes(page, "settings", faults);
    await page.getByText("Terms of use", { exact: true }).click();
    const terms = page.frameLocator("iframe").getByRole("heading", { name: "Terms of use" });
    await terms.waitFor();
    await readsInBothThemes(page, "terms", faults);
    await visible(page, "Back").click();
    await page.getByText("Log out", { exact: true }).click();

    // Signed out: the login screens.
    await page.getByRole("tab", { name: "User" }).click();
    await page.getByRole("button", { name: "Continue", exact: true }).click();
    await page.getByText("Sign in to save and edit your images").waitFor();
    await readsInBothThemes(page, "login", faults);
    small.push(...(await smallTouchAreas(page, ["Terms of Use,", "Privacy Policy"])));
    await page.getByRole("button", { name: "Sign in with Email", exact: true }).click();
    await page.getByPlaceholder("Please input your password").last().waitFor();
    await readsInBothThemes(page, "email-sign-in", faults);
    small.push(...(await smallTouchAreas(page, ["Show text"])));
    await page.getByText("Forget password?").click();
    await page.getByText("Verify Email").last().waitFor();
    await readsInBothThemes(page, "check-email", faults);

    assert.deepEqual(faults, [], "texts under 3:1");
    assert.deepEqual(small, [], "touch areas under 44 x 44");
    assert.deepEqual(errors, []);
    await context.close();
  });

  it("sends a sign-up code only when asked, however the address is typed", async () => {
    const { context, page, errors } = await returningUser(browser, server);
    await page.getByRole("tab", { name: "User" }).click();
    await page.getByRole("button", { name: "Settings" }).click();
    await page.getByText("Log out", { exact: true }).click();
    await page.getByRole("tab", { name: "User" }).click();
    await page.getByRole("button", { name: "Continue", exact: true }).click();
    await page.getByRole("button", { name: "Sign in with Email", exact: true }).click();
    const email = page.getByPlaceholder("Please input your email").last();
    await email.fill("typing@example.com");
    await page.getByPlaceholder("Please input your password").last().fill("secret12");
    await page.getByRole("button", { name: "Log in", exact: true }).last().click();
    await page.getByText("OK, we sent you a code").waitFor();
    await page.getByText(/^Resend verify code after \d+s$/).waitFor();

    const field = page.getByPlaceholder("Please input your email").last();
    await field.click();
    await page.keyboard.press("End");
    await field.pressSequentially("xyz", { delay: 50 });
    // Editing the address stops the countdown: a code for the new one can be asked for.
    await page.getByText("Resend verify code", { exact: true }).waitFor();
    const outbox = path.join(server.dataDir, "outbox");
    const mails = () =>
      fs.readdirSync(outbox).map((f) => fs.readFileSync(path.join(outbox, f), "utf8"));
    const to = (address: string) => mails().filter((m) => m.includes(`To: ${address}\n`));
    assert.equal(to("typing@example.com").length, 1);
    assert.ok(mails().every((m) => /^From: Quillmere </m.test(m)));

    await page.getByText("Resend verify code", { exact: true }).click();
    await page.getByText(/^Resend verify code after \d+s$/).waitFor();
    assert.equal(to("typing@example.comxyz").length, 1);
    assert.deepEqual(errors, []);
    await context.close();
  });
});
