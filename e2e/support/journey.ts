import type { Browser, Page } from "playwright-core";
import { launchBrowser } from "./browser.ts";
import { startServer, type RunningServer } from "./server.ts";

/** A journey's own server and browser, started together. */
export async function startServerAndBrowser(
  env?: NodeJS.ProcessEnv,
): Promise<{ server: RunningServer; browser: Browser }> {
  const server = await startServer(env);
  try {
    return { server, browser: await launchBrowser() };
  } catch (error) {
    await server.stop();
    throw error;
  }
}

export async function stopServerAndBrowser(
  server: RunningServer | undefined,
  browser: Browser | undefined,
): Promise<void> {
  await browser?.close();
  await server?.stop();
}

/** In the open photo-source chooser, "From Photo" and then the file, as a person does it. */
export async function chooseFromPhotos(page: Page, file: string): Promise<void> {
  const chooser = page.waitForEvent("filechooser");
  await page.getByText("From Photo", { exact: true }).click();
  await (await chooser).setFiles(file);
}

/** Every "file://" key of the app's in-browser file store. */
export function storedFileKeys(page: Page): Promise<string[]> {
  return page.evaluate(
    () =>
      new Promise<string[]>((resolve, reject) => {
        const open = indexedDB.open("lumacraft-files");
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const keys = open.result.transaction("files").objectStore("files").getAllKeys();
          keys.onsuccess = () => resolve(keys.result as string[]);
          keys.onerror = () => reject(keys.error);
        };
      }),
  );
}
