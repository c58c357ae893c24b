import assert from "node:assert/strict";
import fs from "node:fs";
import path from "node:path";
import { after, before, describe, it } from "node:test";
import type { Browser, BrowserContext, Page } from "playwright-core";
import {
  launchBrowser,
  newPhoneContext,
  saveScreenshot,
  watchPageErrors,
} from "../support/browser.ts";
import { startServer, type RunningServer } from "../support/server.ts";

/** A screenshot in each theme. */
async function shootBothThemes(page: Page, name: string): Promise<void> {
  for (const scheme of ["light", "dark"] as const) {
    await page.emulateMedia({ colorScheme: scheme });
    // The theme follows the scheme on the next frame; let it land.
    await page.waitForTimeout(300);
    await saveScreenshot(page, `${name}-${scheme}`);
  }
  await page.emulateMedia({ colorScheme: "light" });
}

const EMAIL = "journey.user@example.com";
const PASSWORD = "first-pass1";
const NEW_PASSWORD = "second-pass2";
// The app waits this long before it offers another code for one address.
const CODE_WAIT_MS = 120_000;

/** The newest verification code e-mailed to `to`, read from the server's outbox. */
function latestCode(dataDir: string, to: string, newerThan = 0): string | undefined {
  const outbox = path.join(dataDir, "outbox");
  if (!fs.existsSync(outbox)) return undefined;
  const files = fs
    .readdirSync(outbox)
    .filter((name) => name.endsWith(".eml") && Number(name.split("-")[0]) > newerThan)
    .sort()
    .reverse();
  for (const name of files) {
    const message = fs.readFileSync(path.join(outbox, name), "utf8");
    if (!message.includes(`To: ${to}`)) continue;
    const match = /Your verification code is (\d{6})/.exec(message);
    if (match) return match[1];
  }
  return undefined;
}

async function waitForCode(dataDir: string, to: string, newerThan = 0): Promise<string> {
  for (let i = 0; i < 100; i++) {
    const code = latestCode(dataDir, to, newerThan);
    if (code) return code;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error(`no code for ${to} in the outbox`);
}

const field = (page: Page, placeholder: string) => page.getByPlaceholder(placeholder).last();
const button = (page: Page, name: string) => page.getByRole("button", { name, exact: true }).last();

async function dismissAlert(page: Page, title: string): Promise<void> {
  const dialog = page.getByRole("alertdialog", { name: title });
  await dialog.waitFor();
  await dialog.getByRole("button", { name: "OK" }).click();
  await dialog.waitFor({ state: "detached" });
}

/** The user tab: its prompt when signed out, or its settings button when signed in. */
async function userTabReady(page: Page): Promise<"prompt" | "settings" | "missing"> {
  await page.getByRole("tab", { name: "User" }).click();
  const prompt = page.getByRole("button", { name: "Continue", exact: true });
  const settings = page.getByRole("button", { name: /settings/i });
  const placeholder = page.getByText("This screen is not available yet.");
  await prompt.or(settings).or(placeholder).first().waitFor();
  if (await prompt.isVisible()) return "prompt";
  if (await settings.isVisible()) return "settings";
  return "missing";
}

async function openSettings(page: Page): Promise<void> {
  assert.equal(await userTabReady(page), "settings");
  await page.getByRole("button", { name: /settings/i }).click();
  await page.getByText("Log out", { exact: true }).waitFor();
}

async function logOut(page: Page): Promise<void> {
  await openSettings(page);
  await button(page, "Log out").click();
  await page.getByRole("tab", { name: "User" }).waitFor();
}

async function openLogin(page: Page): Promise<void> {
  assert.equal(await userTabReady(page), "prompt");
  await button(page, "Continue").click();
  await page.getByText("Sign in to save and edit your images").waitFor();
}

async function openEmailSignIn(page: Page): Promise<void> {
  await openLogin(page);
  await button(page, "Sign in with Email").click();
  await field(page, "Please input your password").waitFor();
}

describe("accounts in the browser", () => {
  let server: RunningServer;
  let browser: Browser;
  let context: BrowserContext;
  let page: Page;
  let errors: string[];
  let entryMissing = false;

  before(async () => {
    server = await startServer();
    browser = await launchBrowser();
    context = await newPhoneContext(browser);
    await context.addInitScript(() => localStorage.setItem("isOpenApp", "1"));
    page = await context.newPage();
    errors = watchPageErrors(page);
    await page.goto(server.url);
    entryMissing = (await userTabReady(page)) === "missing";
  });
  after(async () => {
    await context?.close();
    await browser?.close();
    await server?.stop();
  });

  it("signs up by e-mail code, logs out, logs in, and resets the password", async (t) => {
    if (entryMissing) return t.skip("the user tab offers no way in to sign-in yet");

    // The first start signed the device in as a guest: start from signed out.
    await logOut(page);
    await openLogin(page);
    for (const label of ["Continue as guest", "Sign in with Email", "Create an account"]) {
      assert.equal(await button(page, label).isVisible(), true, label);
    }
    // A browser has no Sign in with Apple, and this build no Google client id.
    assert.equal(await page.getByText("Sign in with apple").count(), 0);
    assert.equal(await page.getByText("Sign in with Google").count(), 0);
    assert.equal(await page.getByText(/offers/).count(), 0);
    await saveScreenshot(page, "accounts-login");

    await button(page, "Create an account").click();
    await page.getByText("A new address creates an account", { exact: false }).last().waitFor();
    await page.getByText("Create an account", { exact: true }).last().waitFor();
    await button(page, "Continue").click();
    await page.getByText("Invalid email address").waitFor();
    await page.getByText("Password too short").waitFor();
    await saveScreenshot(page, "accounts-email-errors");

    // An unknown address leads on to sign-up with what was typed.
    await field(page, "Please input your email").fill(EMAIL);
    await field(page, "Choose a password").fill(PASSWORD);
    await button(page, "Continue").click();
    await page.getByText("OK, we sent you a code").waitFor();
    assert.equal(await field(page, "Please input your email").inputValue(), EMAIL);
    const signUpCode = await waitForCode(server.dataDir, EMAIL);
    const signUpCodeAt = Date.now();
    await page.getByText(/^Resend verify code after \d+s$/).waitFor();
    await saveScreenshot(page, "accounts-signup");

    const wrong = signUpCode === "000000" ? "111111" : "000000";
    assert.equal(await field(page, "Verification code").getAttribute("type"), "text");
    assert.equal(
      await field(page, "Verification code").getAttribute("autocomplete"),
      "one-time-code",
    );
    await field(page, "Verification code").fill(wrong);
    await button(page, "Get started").click();
    await page.getByRole("alertdialog", { name: "Invalid or expired verification code" }).waitFor();
    await saveScreenshot(page, "accounts-signup-wrong-code");
    await dismissAlert(page, "Invalid or expired verification code");
    // A wrong code leaves the wait for a new one as it was.
    await page.getByText(/^Resend verify code after \d+s$/).waitFor();

    const consent = page.getByRole("checkbox", { name: "Send me offers and updates" }).last();
    assert.equal(await consent.isChecked(), false);
    await consent.click();
    await field(page, "Verification code").fill(signUpCode);
    await button(page, "Get started").click();
    await page.getByRole("tab", { name: "User" }).waitFor();
    await openSettings(page);
    await page.getByText(EMAIL, { exact: true }).last().waitFor();
    await page.getByText("Change password", { exact: true }).last().waitFor();
    await saveScreenshot(page, "accounts-settings");
    await button(page, "Log out").click();

    // Back in with the password; a wrong one is refused with the server's words.
    await openEmailSignIn(page);
    await field(page, "Please input your email").fill(EMAIL);
    await field(page, "Please input your password").fill("wrong-pass9");
    await button(page, "Log in").click();
    await dismissAlert(page, "Incorrect e-mail address or password");
    await field(page, "Please input your password").fill(PASSWORD);
    await button(page, "Log in").click();
    await page.getByRole("tab", { name: "User" }).waitFor();
    await logOut(page);

    // Password reset, starting from an empty address.
    await openEmailSignIn(page);
    await page.getByText("Forgot password?").click();
    await page
      .getByText("Don't worry, we'll send you a message to help you reset your password")
      .waitFor();
    await button(page, "Verify Email").click();
    await page.getByText("Invalid email address").last().waitFor();
    await saveScreenshot(page, "accounts-check-email");
    await field(page, "Please input your email").fill(EMAIL);
    await button(page, "Verify Email").click();
    await page.getByText("Please set your new password").waitFor();

    // Soon after the sign-up code no new one is asked for (the server would refuse it): the
    // line counts down what is left of the wait, and then a code can be asked for.
    const wait = signUpCodeAt + CODE_WAIT_MS - Date.now();
    if (wait > 0) {
      const line = page.getByText(/^Resend verify code after \d+s$/);
      const shown = Number((await line.textContent())?.match(/\d+/)?.[0]);
      assert.ok(shown > 0 && shown <= 120, `the line waits ${shown}s`);
      await saveScreenshot(page, "accounts-code-too-soon");
      await page.getByText("Resend verify code", { exact: true }).click({ timeout: wait + 5_000 });
    }
    assert.equal(await page.getByRole("alertdialog").count(), 0, "no refusal on the way");
    const resetCode = await waitForCode(server.dataDir, EMAIL, signUpCodeAt);
    await page.getByText(/^Resend verify code after \d+s$/).waitFor();
    await field(page, "Verification code").fill(resetCode);
    await field(page, "Please input your password").fill(NEW_PASSWORD);
    await saveScreenshot(page, "accounts-reset-password");
    await button(page, "Reset password").click();
    await page.getByRole("alertdialog", { name: "Your new password is set." }).waitFor();
    await saveScreenshot(page, "accounts-reset-success");
    await dismissAlert(page, "Your new password is set.");

    // Back on the e-mail sign-in as it was left (address still empty); the new password works.
    assert.equal(await field(page, "Please input your email").inputValue(), "");
    await field(page, "Please input your email").fill(EMAIL);
    await field(page, "Please input your password").fill(NEW_PASSWORD);
    await button(page, "Log in").click();
    await page.getByRole("tab", { name: "User" }).waitFor();
    assert.equal(await userTabReady(page), "settings");
    assert.deepEqual(errors, []);
  });

  it("deletes the e-mail account after asking once, and carries on as a fresh guest", async (t) => {
    if (entryMissing) return t.skip("the user tab offers no way in to sign-in yet");
    await openSettings(page);
    await page.getByText(EMAIL, { exact: true }).last().waitFor();
    await shootBothThemes(page, "accounts-settings-email");

    await page.getByText("Delete account", { exact: true }).last().click();
    const question = page.getByRole("alertdialog", { name: "Delete your account?" });
    await question.waitFor();
    await shootBothThemes(page, "accounts-delete-account-question");
    await question.getByRole("button", { name: "Cancel" }).click();
    await question.waitFor({ state: "detached" });
    await page.getByText(EMAIL, { exact: true }).last().waitFor();

    await page.getByText("Delete account", { exact: true }).last().click();
    await question.getByRole("button", { name: "Delete" }).click();
    await page.getByRole("tab", { name: "User" }).waitFor();
    await openSettings(page);
    await page.getByText("Guest", { exact: true }).last().waitFor();
    assert.equal(await page.getByText("Change password", { exact: true }).count(), 0);
    await shootBothThemes(page, "accounts-settings-guest");

    // The address has no account any more: signing in with it leads to sign-up again.
    await button(page, "Log out").click();
    await openEmailSignIn(page);
    await field(page, "Please input your email").fill(EMAIL);
    await field(page, "Please input your password").fill(NEW_PASSWORD);
    await button(page, "Log in").click();
    await page.getByText("OK, we sent you a code").waitFor();
    await page.getByRole("button", { name: "Back" }).last().click();
    await page.getByRole("button", { name: "Back" }).last().click();
    await page.getByRole("button", { name: "Back" }).last().click();
    assert.deepEqual(errors, []);
  });

  it("signs in as a guest from the login screen", async (t) => {
    if (entryMissing) return t.skip("the user tab offers no way in to sign-in yet");
    if ((await userTabReady(page)) === "settings") await logOut(page);
    await openLogin(page);
    await button(page, "Continue as guest").click();
    await page.getByRole("tab", { name: "User" }).waitFor();
    assert.equal(await userTabReady(page), "settings");
    assert.deepEqual(errors, []);
  });
});

describe("the app in a browser tab", () => {
  let server: RunningServer;
  let browser: Browser;

  before(async () => {
    server = await startServer();
    browser = await launchBrowser();
  });
  after(async () => {
    await browser?.close();
    await server?.stop();
  });

  it("walks the screen stack with Back and Forward, and a reload lands where it still can", async () => {
    const context = await newPhoneContext(browser);
    await context.addInitScript(() => localStorage.setItem("isOpenApp", "1"));
    const page = await context.newPage();
    const errors = watchPageErrors(page);
    const at = () => new URL(page.url()).pathname;
    await page.goto(server.url);
    await page.getByText("Start from Photo").waitFor();
    await openSettings(page);
    assert.equal(at(), "/user-settings");
    await page.getByText("Terms of use", { exact: true }).click();
    await page.frameLocator("iframe").getByRole("heading", { name: "Terms of use" }).waitFor();
    assert.equal(at(), "/web-view", "no parameter reaches the address");

    await page.goBack();
    await page.getByText("Log out", { exact: true }).waitFor();
    await page.goBack();
    await page.getByRole("button", { name: /settings/i }).waitFor();
    assert.equal(at(), "/user");
    await page.goForward();
    await page.getByText("Log out", { exact: true }).waitFor();
    assert.equal(at(), "/user-settings");

    // A reload keeps the screen that needs nothing it lost...
    await page.reload();
    await page.getByText("Log out", { exact: true }).waitFor();
    assert.equal(at(), "/user-settings");
    await page.getByRole("button", { name: "Back" }).last().click();
    await page.getByRole("button", { name: /settings/i }).waitFor();
    // ...and one whose cut-out is gone lands on the home tabs, never an empty screen.
    for (const lost of ["/create", "/editor", "/results"]) {
      await page.goto(server.url + lost);
      await page.getByText("Start from Photo").waitFor();
      assert.equal(at(), "/", lost);
    }
    assert.equal(await page.title(), "Quillmere");
    assert.deepEqual(errors, []);
    await context.close();
  });

  it("has an icon and a manifest, and Share App copies the app's address", async () => {
    const answer = await fetch(`${server.url}/manifest.webmanifest`);
    assert.equal(answer.status, 200);
    const manifest = await answer.json();
    assert.equal(manifest.name, "Quillmere");
    assert.ok(manifest.icons.some((icon: { sizes: string }) => icon.sizes === "512x512"));
    for (const icon of manifest.icons as { src: string }[]) {
      assert.equal((await fetch(server.url + icon.src)).status, 200, icon.src);
    }

    const context = await newPhoneContext(browser);
    await context.addInitScript(() => localStorage.setItem("isOpenApp", "1"));
    await context.grantPermissions(["clipboard-read", "clipboard-write"], { origin: server.url });
    const page = await context.newPage();
    await page.goto(server.url);
    await page.getByText("Start from Photo").waitFor();
    const themes = await page
      .locator('meta[name="theme-color"]')
      .evaluateAll((metas) => metas.map((meta) => meta.getAttribute("media")));
    assert.deepEqual(themes, ["(prefers-color-scheme: light)", "(prefers-color-scheme: dark)"]);
    assert.equal(await page.locator('link[rel="icon"]').count(), 2);
    await openSettings(page);
    await page.getByText("Share App", { exact: true }).click();
    await page.getByText("Link copied").waitFor();
    assert.equal(await page.evaluate(() => navigator.clipboard.readText()), server.url);
    await context.close();
  });
});
