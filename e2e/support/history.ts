import type { Page } from "playwright-core";

/** The history's picture tiles now on the page (the list keeps only those near the screen). */
export const historyTiles = (page: Page) =>
  page.getByRole("button", { name: /^Generated picture \d+$/ });

/** Adds the number of every tile now on the page to `seen`. */
export async function noteTileNumbers(page: Page, seen: Set<number>): Promise<void> {
  const labels = await historyTiles(page).evaluateAll((found) =>
    found.map((tile) => tile.getAttribute("aria-label") ?? ""),
  );
  for (const label of labels) seen.add(Number(label.replace("Generated picture ", "")));
}
