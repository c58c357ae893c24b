import { mkdir, writeFile } from "node:fs/promises";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { fontJobs } from "./fonts";
import type { Job } from "./job";
import { templateArtJobs, tileJobs } from "./tiles";

export const ASSETS_DIR = fileURLToPath(new URL("../../app/src/assets/", import.meta.url));

export function allJobs(): Job[] {
  return [...fontJobs(), ...templateArtJobs(), ...tileJobs()];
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

if (process.argv[1] && fileURLToPath(import.meta.url) === path.resolve(process.argv[1])) {
  await main();
}
