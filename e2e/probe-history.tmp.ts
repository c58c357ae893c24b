import path from "node:path";
import { newPhoneContext, PHONE_VIEWPORT } from "/work/wt/session/e2e/support/browser.ts";
import { repoRoot } from "/work/wt/session/e2e/support/server.ts";
import { chooseFromPhotos, startServerAndBrowser, stopServerAndBrowser } from "/work/wt/session/e2e/support/journey.ts";

const PHOTO = path.join(repoRoot, "e2e", "fixtures", "photos", (process.env.PHOTO ?? "mug-1024.jpg"));
const { server, browser } = await startServerAndBrowser();
try {
  const context = process.env.NOTOUCH ? await browser.newContext({ viewport: process.env.VW ? { width: Number(process.env.VW), height: Number(process.env.VH) } : PHONE_VIEWPORT }) : await newPhoneContext(browser);
  await context.addInitScript(() => localStorage.setItem("isOpenApp", "1"));
  const page = await context.newPage();
  const history: unknown[] = [];
  page.on("request", (r) => { if (r.url().endsWith("/history")) history.push(r.postDataJSON()); });
  await page.goto(server.url);
  await page.getByText("Start from Photo").click();
  await chooseFromPhotos(page, PHOTO);
  await page.getByRole("button", { name: "Generate Background" }).click({ timeout: 120000 });
  const ready = page.getByRole("button", { name: / result, ready$/ }).first();
  await ready.waitFor({ timeout: 120000 });
  await page.waitForFunction(() => !document.querySelector('[aria-label$=" result, generating"]'), undefined, { timeout: 120000 });
  await page.waitForTimeout(1000);
  if (process.env.MORE) await page.getByRole("button", { name: process.env.MORE }).click(); else await ready.click();
  for (let i = 0; i < 4; i++) {
    await page.getByText("Generate 4 more").waitFor({ timeout: 120000 });
    await page.getByText("Generate 4 more").click();
    await page.waitForTimeout(300);
  }
  await page.getByText("Generate 4 more").waitFor({ timeout: 120000 });
  await page.reload();
  if (process.env.SLOW) { const cdp = await context.newCDPSession(page); await cdp.send("Emulation.setCPUThrottlingRate", { rate: Number(process.env.SLOW) }); }
  await page.getByText("User", { exact: true }).click();
  await page.getByRole("button", { name: /^Generated picture \d+$/ }).first().waitFor();
  await page.mouse.move(Number(process.env.MX), Number(process.env.MY));
  for (let t = 0; t < 40; t++) { await page.mouse.wheel(0, 400); if (!process.env.FAST) await page.waitForTimeout(100); }
  await page.waitForTimeout(1500);
  const count = await page.getByRole("button", { name: /^Generated picture \d+$/ }).count();
  console.log("history requests", JSON.stringify(history), "tiles", count,
    "end shown", await page.getByText("That's all your designs").isVisible(),
    "loading", await page.getByLabel("Loading more designs").isVisible());
  await page.screenshot({ path: "/tmp/probe/history.png" });
} finally { await stopServerAndBrowser(server, browser); }
