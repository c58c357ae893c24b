import { PNG } from "pngjs";
import type { Page } from "playwright-core";

export interface ShownText {
  text: string;
  /** CSS pixels. */
  box: { x: number; y: number; width: number; height: number };
  /** The text colour as drawn, its opacity and its ancestors' taken into account. */
  rgba: [number, number, number, number];
  /** 18 pt (24 px) and over, or bold from 14 pt (18.67 px): large text needs only 3:1. */
  large: boolean;
}

export interface MeasuredText {
  text: string;
  ratio: number;
  /** What this text needs: 4.5, or 3 for large text. */
  minimum: number;
}

/** What normal text needs against its background; large text needs 3:1. */
export const NORMAL_TEXT_MINIMUM = 4.5;
export const LARGE_TEXT_MINIMUM = 3;

/** Every visible text run on top at its centre, with its box and colour. */
function shownTexts(page: Page): Promise<ShownText[]> {
  return page.evaluate(() => {
    const found: ShownText[] = [];
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = (node.textContent ?? "").trim();
      const owner = node.parentElement;
      if (!text || !owner) continue;
      const range = document.createRange();
      range.selectNodeContents(node);
      const rect = range.getBoundingClientRect();
      if (rect.width < 2 || rect.height < 2) continue;
      if (rect.bottom <= 0 || rect.top >= innerHeight || rect.right <= 0 || rect.left >= innerWidth)
        continue;
      const style = getComputedStyle(owner);
      if (style.visibility === "hidden") continue;
      // Covered by something else (a dialog, another screen): not what the user reads.
      const top = document.elementFromPoint(rect.left + rect.width / 2, rect.top + rect.height / 2);
      if (!top || !(owner.contains(top) || top.contains(owner))) continue;
      let opacity = 1;
      for (let el: Element | null = owner; el; el = el.parentElement) {
        opacity *= Number(getComputedStyle(el).opacity);
      }
      if (opacity < 0.05) continue;
      const channels = (style.color.match(/[\d.]+/g) ?? []).map(Number);
      const [r = 0, g = 0, b = 0, a = 1] = channels;
      const size = parseFloat(style.fontSize);
      const bold = Number(style.fontWeight) >= 700 || style.fontWeight === "bold";
      found.push({
        text,
        box: { x: rect.left, y: rect.top, width: rect.width, height: rect.height },
        rgba: [r, g, b, a * opacity],
        large: size >= 24 || (bold && size >= 18.66),
      });
    }
    return found;
  });
}

function luminance([r, g, b]: number[]): number {
  const [lr, lg, lb] = [r, g, b].map((value) => {
    const c = value / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * lr + 0.7152 * lg + 0.0722 * lb;
}

export function contrastRatio(a: number[], b: number[]): number {
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (light + 0.05) / (dark + 0.05);
}

/** The colour most pixels of the box have: behind a line of text, its background. */
function backgroundOf(png: PNG, box: ShownText["box"], scale: number): number[] {
  const counts = new Map<number, { n: number; rgb: number[] }>();
  const x0 = Math.max(0, Math.floor(box.x * scale));
  const y0 = Math.max(0, Math.floor(box.y * scale));
  const x1 = Math.min(png.width, Math.ceil((box.x + box.width) * scale));
  const y1 = Math.min(png.height, Math.ceil((box.y + box.height) * scale));
  for (let y = y0; y < y1; y++) {
    for (let x = x0; x < x1; x++) {
      const i = (y * png.width + x) * 4;
      const rgb = [png.data[i], png.data[i + 1], png.data[i + 2]];
      // Grouped by 16 levels a channel, so gradients and anti-aliasing still find their mode.
      const key = ((rgb[0] >> 4) << 8) | ((rgb[1] >> 4) << 4) | (rgb[2] >> 4);
      const entry = counts.get(key) ?? { n: 0, rgb };
      entry.n += 1;
      counts.set(key, entry);
    }
  }
  let best = { n: 0, rgb: [255, 255, 255] };
  for (const entry of counts.values()) if (entry.n > best.n) best = entry;
  return best.rgb;
}

/**
 * Every text of the page with how much it stands out from what lies behind it: the text's own
 * colour, blended as drawn, against the commonest colour of its box.
 */
export async function measureTexts(page: Page): Promise<MeasuredText[]> {
  const texts = await shownTexts(page);
  const png = PNG.sync.read(await page.screenshot());
  const scale = png.width / (page.viewportSize()?.width ?? png.width);
  return texts.map(({ text, box, rgba, large }) => {
    const behind = backgroundOf(png, box, scale);
    const alpha = rgba[3];
    const drawn = [0, 1, 2].map((c) => rgba[c] * alpha + behind[c] * (1 - alpha));
    // Rounded down, so a text just under its minimum never shows as meeting it.
    const ratio = Math.floor(contrastRatio(drawn, behind) * 100) / 100;
    return { text, ratio, minimum: large ? LARGE_TEXT_MINIMUM : NORMAL_TEXT_MINIMUM };
  });
}

/** The texts under what their size needs, or under `required` for every text when given. */
export async function lowContrastTexts(page: Page, required?: number): Promise<MeasuredText[]> {
  return (await measureTexts(page))
    .map((measured) => (required ? { ...measured, minimum: required } : measured))
    .filter(({ ratio, minimum }) => ratio < minimum);
}

export interface TouchArea {
  name: string;
  width: number;
  height: number;
}

/** The touch areas of the visible controls (buttons, links, menu entries, boxes) so named. */
export async function touchAreas(page: Page, names: (string | RegExp)[]): Promise<TouchArea[]> {
  const found: TouchArea[] = [];
  for (const name of names) {
    const controls = page
      .getByRole("button", { name })
      .or(page.getByRole("link", { name }))
      .or(page.getByRole("menuitem", { name }))
      .or(page.getByRole("checkbox", { name }));
    for (const control of await controls.all()) {
      if (!(await control.isVisible())) continue;
      const box = await control.boundingBox();
      if (box) found.push({ name: String(name), width: box.width, height: box.height });
    }
  }
  return found;
}

/** Controls, found by accessible name, whose touch area is under `minimum` points a side. */
export async function smallTouchAreas(
  page: Page,
  names: (string | RegExp)[],
  minimum = 44,
): Promise<string[]> {
  return (await touchAreas(page, names))
    .filter(({ width, height }) => width < minimum - 0.5 || height < minimum - 0.5)
    .map(({ name, width, height }) => `${name}: ${Math.round(width)} x ${Math.round(height)}`);
}
