import assert from "node:assert/strict";
import path from "node:path";
import { after, before, describe, it } from "node:test";
import type { Browser, Page } from "playwright-core";
import { newPhoneContext, saveScreenshot, watchPageErrors } from "../support/browser.ts";
import { repoRoot, type RunningServer } from "../support/server.ts";
import {
  chooseFromPhotos,
  startServerAndBrowser,
  stopServerAndBrowser,
} from "../support/journey.ts";

const photo = (name: string) => path.join(repoRoot, "e2e", "fixtures", "photos", name);
const UNIT = 390 / 375;

/** The photo-source chooser, as a person uses it: "From Photo", then the file. */
async function choosePhoto(page: Page, file: string): Promise<void> {
  await page.getByText("Select a photo").waitFor();
  await chooseFromPhotos(page, file);
  await page.getByText("Removing background").waitFor();
}

/** Font and colour of the layer list's thumbnail of a text, drawn in the layer's own style. */
function thumbnailStyle(page: Page, text: string): Promise<{ font: string; color: string }[]> {
  return page.getByText(text, { exact: true }).evaluateAll((nodes) =>
    nodes.map((node) => ({
      font: getComputedStyle(node).fontFamily,
      color: getComputedStyle(node).color,
    })),
  );
}

async function areaBox(page: Page, label: string) {
  const box = await page.getByLabel(label, { exact: true }).boundingBox();
  assert.ok(box, `${label} is on the canvas`);
  return box;
}

describe("editor panels in the browser", () => {
  let server: RunningServer;
  let browser: Browser;

  before(async () => ({ server, browser } = await startServerAndBrowser()));
  after(() => stopServerAndBrowser(server, browser));

  it("adds, restyles, recolours and aligns a text, inserts a photo, deletes and undoes, exports", async () => {
    const context = await newPhoneContext(browser);
    const page = await context.newPage();
    const errors = watchPageErrors(page);
    await page.addInitScript(() => localStorage.setItem("isOpenApp", "1"));
    await page.goto(server.url);
    await page.getByText("Start from Photo").click();
    await choosePhoto(page, photo("mug-1024.jpg"));
    await page.getByLabel("Your cut-out").locator("visible=true").waitFor({ timeout: 45_000 });

    await page.getByLabel("Classics template White").locator("visible=true").click();
    await page.getByLabel("Layer 2", { exact: true }).waitFor();
    assert.equal(await page.getByLabel("Edit text").count(), 0, "a picture's menu: delete only");
    await page.getByText("Layers", { exact: true }).waitFor();
    await saveScreenshot(page, "editor-panels-opened");

    await page.getByText("Text", { exact: true }).click();
    await page.getByPlaceholder("Please input your text").fill("Summer sale");
    await page.getByText("Sansita", { exact: true }).click();
    await saveScreenshot(page, "editor-panels-text-input");
    await page.getByText("Done", { exact: true }).click();
    await page.getByLabel("Layer 3", { exact: true }).waitFor();
    await page.getByLabel("Edit text").waitFor();
    await saveScreenshot(page, "editor-panels-text-editor");

    await page.getByText("Style", { exact: true }).click();
    await page.getByText("Choose a text style").waitFor();
    await page.waitForTimeout(300);
    await saveScreenshot(page, "editor-panels-style-selector");
    await page.getByText("Sail", { exact: true }).click();
    await page.getByText("Choose a text style").waitFor({ state: "detached" });
    assert.ok((await thumbnailStyle(page, "Summer sale")).some((s) => s.font.includes("Sail")));

    await page.getByLabel("More colors").click();
    await page.getByLabel("Color #2196F3").click();
    await page.getByText("#2196F3", { exact: true }).waitFor();
    await saveScreenshot(page, "editor-panels-color-picker");
    assert.ok(
      (await thumbnailStyle(page, "Summer sale")).some((s) => s.color === "rgb(33, 150, 243)"),
    );

    await page.getByText("#2196F3", { exact: true }).click();
    const code = page.getByPlaceholder("Please input your text color");
    await code.fill("#00AA5");
    await saveScreenshot(page, "editor-panels-color-input");
    assert.equal(await page.getByRole("button", { name: "Confirm" }).isDisabled(), true);
    await code.fill("#00AA55");
    await page.getByRole("button", { name: "Confirm" }).click();
    await page.getByText("#00AA55", { exact: true }).waitFor();
    await page.getByLabel("Close").click();
    assert.ok(
      (await thumbnailStyle(page, "Summer sale")).some((s) => s.color === "rgb(0, 170, 85)"),
    );

    await page.getByLabel("Align right").click();
    const canvas = await areaBox(page, "Layer 1");
    const aligned = await areaBox(page, "Layer 3");
    const gap = canvas.x + canvas.width - (aligned.x + aligned.width);
    assert.ok(Math.abs(gap - 10 * UNIT) < 2, `10 units from the right edge: ${gap}`);

    await page.getByText("Insert", { exact: true }).click();
    await choosePhoto(page, photo("bottle-1024.jpg"));
    await page.getByLabel("Layer 4", { exact: true }).waitFor({ timeout: 45_000 });
    await saveScreenshot(page, "editor-panels-inserted");

    await page.getByLabel("Delete", { exact: true }).click();
    await page.getByLabel("Layer 4", { exact: true }).waitFor({ state: "detached" });
    await page.getByLabel("Undo").click();
    await page.getByLabel("Layer 4", { exact: true }).waitFor();

    await page.getByLabel("Export", { exact: true }).click();
    await page.getByLabel("Picture to export").waitFor();
    await saveScreenshot(page, "editor-panels-exported");
    assert.deepEqual(errors, []);
  });
});
