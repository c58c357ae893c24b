/**
 * Assembles the bundled removal model into the data folder before the server starts, saying what
 * it writes and how big it is; the server would otherwise do the same without a word.
 * Run by `npm start`.
 */
import fs from "node:fs";
import path from "node:path";
import { assembleModel, defaultModelPath } from "../src/engines/matting/model-file.ts";
import { readEngineSettings } from "../src/engines/settings.ts";
import { readSettings } from "../src/settings.ts";

const shown = (file: string) => path.relative(process.cwd(), file) || file;
const megabytes = (file: string) => Math.round(fs.statSync(file).size / 1e6);

const { modelPath } = readEngineSettings(process.env);
// A model named by MATTING_MODEL is the maker's own; the server checks it.
if (!modelPath) {
  const target = defaultModelPath(readSettings(process.env).dataDir);
  if (fs.existsSync(target)) {
    console.log(`Removal model: ${shown(target)} (${megabytes(target)} MB).`);
  } else {
    console.log(
      `Preparing the removal model (first start only): joining the bundled weights into ${shown(target)}...`,
    );
    const started = performance.now();
    await assembleModel(target);
    const seconds = ((performance.now() - started) / 1000).toFixed(1);
    console.log(`Removal model ready: ${megabytes(target)} MB written in ${seconds} s.`);
  }
}
