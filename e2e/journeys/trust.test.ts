import assert from "node:assert/strict";
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { after, before, describe, it } from "node:test";
import type { Browser, Page } from "playwright-core";
import {
  measureTexts,
  smallTouchAreas,
  touchAreas,
  type MeasuredText,
  type TouchArea,
} from "../support/contrast.ts";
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

/** Each screen's weakest text in each theme, for the report the journey writes. */
const weakest = new Map<string, Partial<Record<"light" | "dark", MeasuredText>>>();
const measuredTargets: (TouchArea & { screen: string })[] = [];

/**
 * Screenshots the screen in both colour schemes and lists its texts under what their size
 * needs (4.5:1, large text 3:1) in either.
 */
async function readsInBothThemes(page: Page, name: string, faults: string[]): Promise<void> {
  const row = weakest.get(name) ?? {};
  for (const scheme of ["light", "dark"] as const) {
    await page.emulateMedia({ colorScheme: scheme });
    // The theme follows the scheme on the next frame; let it land.
    await page.waitForTimeout(300);
    await saveScreenshot(page, `trust-${name}-${scheme}`);
    for (const measured of await measureTexts(page)) {
      const { text, ratio, minimum } = measured;
      if (ratio < minimum) faults.push(`${name} (${scheme}): "${text}" at ${ratio}:1 < ${minimum}`);
      const low = row[scheme];
      if (!low || ratio / minimum < low.ratio / low.minimum) row[scheme] = measured;
    }
  }
  weakest.set(name, row);
  await page.emulateMedia({ colorScheme: "light" });
}

/** The listed controls' touch areas; those under 44 x 44 are faults. */
async function targetsOf(page: Page, screen: string, names: (string | RegExp)[]) {
  measuredTargets.push(...(await touchAreas(page, names)).map((area) => ({ ...area, screen })));
  return smallTouchAreas(page, names);
}

/** Controls of one name on one screen (a grid of tiles) as one row: the smallest of them. */
function smallestPerControl() {
  const rows = new Map<string, (typeof measuredTargets)[number]>();
  for (const target of measuredTargets) {
    const key = `${target.screen} ${target.name}`;
    const held = rows.get(key);
    const side = (t: TouchArea) => Math.min(t.width, t.height);
    if (!held || side(target) < side(held)) rows.set(key, target);
  }
  return [...rows.values()];
}

/** The table of the run: weakest text per screen and theme, and every touch area measured. */
function writeReport(): void {
  const cell = (m?: MeasuredText) => (m ? `${m.ratio}:1 (needs ${m.minimum}) "${m.text}"` : "-");
  const lines = [
    "| screen | weakest text, light | weakest text, dark |",
    "|---|---|---|",
    ...[...weakest].map(([name, row]) => `| ${name} | ${cell(row.light)} | ${cell(row.dark)} |`),
    "",
    "| screen | control | touch area |",
    "|---|---|---|",
    ...smallestPerControl().map(
      (t) => `| ${t.screen} | ${t.name} | ${Math.round(t.width)} x ${Math.round(t.height)} |`,
    ),
  ];
  const dir = path.join(repoRoot, "test-results");
  fs.mkdirSync(dir, { recursive: true });
  fs.writeFileSync(path.join(dir, "trust-table.md"), lines.join("\n") + "\n");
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
  after(async () => {
    writeReport();
    await stopServerAndBrowser(server, browser);
  });

  it("reads the first start's guide in both themes, every control in reach", async () => {
    const context = await newPhoneContext(browser);
    const page = await context.newPage();
    const errors = watchPageErrors(page);
    const faults: string[] = [];
    const small: string[] = [];
    await page.goto(server.url);
    await page.getByText("AI Photo Studio").waitFor();
    await readsInBothThemes(page, "guide-welcome", faults);
    small.push(...(await targetsOf(page, "guide-welcome", ["Next"])));
    await page.getByRole("button", { name: "Next" }).click();
    await page.getByText("What do you do?").waitFor();
    await readsInBothThemes(page, "guide-choices", faults);
    small.push(...(await targetsOf(page, "guide-choices", ["Reselling", "Other"])));
    await page.getByRole("button", { name: "Reselling" }).click();
    await page.getByRole("button", { name: "Select Photo" }).waitFor();
    await readsInBothThemes(page, "guide-pick", faults);
    small.push(...(await targetsOf(page, "guide-pick", ["Select Photo"])));
    assert.deepEqual(faults, [], "texts under their minimum");
    assert.deepEqual(small, [], "touch areas under 44 x 44");
    assert.deepEqual(errors, []);
    await context.close();
  });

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
    small.push(...(await targetsOf(page, "create", ["Download"])));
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
    small.push(...(await targetsOf(page, "editor", ["Back", "Export", "Delete"])));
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
    // One filter's results, read while its batch is on its way if it still is.
    await page
      .getByRole("button", { name: / result, ready$/ })
      .first()
      .click({ timeout: REMOVAL_MS });
    await page.getByText(/^(It's coming!|Generate \d+ more)$/).waitFor();
    await readsInBothThemes(page, "results", faults);
    await visible(page, "Back").click();
    await page.getByText("Generate", { exact: true }).locator("visible=true").first().waitFor();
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
    small.push(...(await targetsOf(page, "user", ["Settings", "Picture options"])));
    // The history menu and the question it asks before deleting.
    await page.getByRole("button", { name: "Picture options" }).first().click();
    await page.getByRole("menuitem", { name: "Download" }).waitFor();
    await readsInBothThemes(page, "history-menu", faults);
    small.push(...(await targetsOf(page, "history-menu", ["Download", "Delete"])));
    await page.getByRole("menuitem", { name: "Delete" }).click();
    const question = page.getByRole("alertdialog", { name: "Delete this picture?" });
    await question.waitFor();
    await readsInBothThemes(page, "alert-delete-picture", faults);
    small.push(...(await targetsOf(page, "alert-delete-picture", ["Cancel", "Delete"])));
    await question.getByRole("button", { name: "Cancel" }).click();
    await question.waitFor({ state: "detached" });
    await page.getByRole("button", { name: "Settings" }).click();
    await page.getByText("Log out", { exact: true }).waitFor();
    await readsInBothThemes(page, "settings", faults);
    small.push(...(await targetsOf(page, "settings", ["Back", "Share App", "Delete account"])));
    await page.getByText("Delete account", { exact: true }).click();
    const deletion = page.getByRole("alertdialog", { name: "Delete your account?" });
    await deletion.waitFor();
    await readsInBothThemes(page, "alert-delete-account", faults);
    await deletion.getByRole("button", { name: "Cancel" }).click();
    await deletion.waitFor({ state: "detached" });
    await page.getByText("Terms of use", { exact: true }).click();
    const terms = page.frameLocator("iframe").getByRole("heading", { name: "Terms of use" });
    await terms.waitFor();
    await readsInBothThemes(page, "terms", faults);
    await visible(page, "Back").click();
    await page.getByText("Log out", { exact: true }).click();

    // Signed out: the user tab's prompt and the login screens.
    await page.getByRole("tab", { name: "User" }).click();
    await page.getByText("Sign in is required").locator("visible=true").first().waitFor();
    await readsInBothThemes(page, "signed-out", faults);
    await page.getByRole("button", { name: "Continue", exact: true }).click();
    await page.getByText("Sign in to save and edit your images").waitFor();
    await readsInBothThemes(page, "login", faults);
    small.push(
      ...(await targetsOf(page, "login", [
        "Back",
        "Continue as guest",
        "Sign in with Email",
        "Create an account",
        "Terms of Use",
        "Privacy Policy",
      ])),
    );
    await page.getByRole("button", { name: "Sign in with Email", exact: true }).click();
    await page.getByPlaceholder("Please input your password").last().waitFor();
    await readsInBothThemes(page, "email-sign-in", faults);
    small.push(...(await targetsOf(page, "email-sign-in", ["Show text", "Forgot password?"])));
    await page.getByText("Forgot password?").click();
    await page.getByText("Verify Email").last().waitFor();
    await readsInBothThemes(page, "check-email", faults);

    assert.deepEqual(faults, [], "texts under their minimum");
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
