import { mkdir, writeFile } from "node:fs/promises";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { fontJobs } from "./fonts";
import type { Job } from "./job";
import { pictureJobs } from "./picture-jobs";
import { contactSheet } from "./sheet";
import { templateArtJobs, tileJobs } from "./tiles";

export const ASSETS_DIR = fileURLToPath(new URL("../../app/src/assets/", import.meta.url));

export function allJobs(): Job[] {
  return [...fontJobs(), ...templateArtJobs(), ...tileJobs(), ...pictureJobs()];
}

async function main() {
  const jobs = allJobs();
  for (const job of jobs) {
    const target = path.join(ASSETS_DIR, job.path);
    await mkdir(path.dirname(target), { recursive: true });
    await writeFile(target, await job.make());
  }
  console.log(`rendered ${jobs.length} files into ${ASSETS_DIR}`);
}

const SHEET = fileURLToPath(new URL("contact-sheet.png", import.meta.url));

if (process.argv[1] && fileURLToPath(import.meta.url) === path.resolve(process.argv[1])) {
  if (process.argv.includes("--sheet")) {
    const count = await contactSheet(ASSETS_DIR, SHEET);
    console.log(`contact sheet of ${count} pictures: ${SHEET}`);
  } else {
    await main();
  }
}
