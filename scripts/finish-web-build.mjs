// After `expo export`: gives the drawing engine's wasm a content-hashed name (so browsers may keep
// it for good), then writes brotli and gzip copies of every compressible file next to it.
import crypto from "node:crypto";
import fs from "node:fs";
import path from "node:path";
import { promisify } from "node:util";
import zlib from "node:zlib";
import { webBuildInputs, writeStamp } from "./web-build-inputs.mjs";

const brotli = promisify(zlib.brotliCompress);
const gzip = promisify(zlib.gzip);

const COMPRESSIBLE = /\.(js|mjs|css|html|json|wasm|svg|txt|map|ttf|otf)$/;
// Below this a compressed copy saves less than its extra round of headers.
const MIN_BYTES = 1024;

/** Renames canvaskit.wasm to canvaskit.<hash>.wasm and points the page's engine address at it. */
function versionCanvasKit(dist) {
  const wasm = path.join(dist, "canvaskit.wasm");
  if (!fs.existsSync(wasm)) return;
  const hash = crypto.createHash("sha256").update(fs.readFileSync(wasm)).digest("hex").slice(0, 16);
  const name = `canvaskit.${hash}.wasm`;
  const indexFile = path.join(dist, "index.html");
  const html = fs.readFileSync(indexFile, "utf8");
  if (!html.includes('content="/canvaskit.wasm"')) {
    throw new Error("index.html no longer names /canvaskit.wasm, which the Skia loader reads");
  }
  fs.renameSync(wasm, path.join(dist, name));
  fs.writeFileSync(indexFile, html.replace('content="/canvaskit.wasm"', `content="/${name}"`));
}

function* compressibleFiles(dir) {
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const file = path.join(dir, entry.name);
    if (entry.isDirectory()) yield* compressibleFiles(file);
    else if (COMPRESSIBLE.test(entry.name) && fs.statSync(file).size >= MIN_BYTES) yield file;
  }
}

const repoRoot = path.resolve(import.meta.dirname, "..");
// Compressed copies by content: most files (the 8 MB wasm, the fonts) are the same in every build,
// and brotli at its best quality takes seconds on them.
const cacheDir = path.join(repoRoot, "node_modules", ".cache", "web-precompressed");

async function precompress(file) {
  const data = fs.readFileSync(file);
  const key = crypto.createHash("sha256").update(data).digest("hex");
  const cached = path.join(cacheDir, key);
  if (!fs.existsSync(`${cached}.br`) || !fs.existsSync(`${cached}.gz`)) {
    const [br, gz] = await compress(data);
    fs.mkdirSync(cacheDir, { recursive: true });
    writeWhole(`${cached}.gz`, gz);
    writeWhole(`${cached}.br`, br);
  }
  fs.copyFileSync(`${cached}.br`, `${file}.br`);
  fs.copyFileSync(`${cached}.gz`, `${file}.gz`);
  return key;
}

/** A build running at the same time never copies a half-written file. */
function writeWhole(file, data) {
  const partial = `${file}.${process.pid}.part`;
  fs.writeFileSync(partial, data);
  fs.renameSync(partial, file);
}

/** Drops cached copies this build did not use, so the cache holds one build's worth. */
function pruneCache(used) {
  if (!fs.existsSync(cacheDir)) return;
  for (const name of fs.readdirSync(cacheDir)) {
    if (!used.has(name.replace(/\.(br|gz)$/, "")) && !name.endsWith(".part"))
      fs.rmSync(path.join(cacheDir, name));
  }
}

function compress(data) {
  return Promise.all([
    brotli(data, {
      params: {
        [zlib.constants.BROTLI_PARAM_QUALITY]: zlib.constants.BROTLI_MAX_QUALITY,
        [zlib.constants.BROTLI_PARAM_SIZE_HINT]: data.length,
      },
    }),
    gzip(data, { level: 9 }),
  ]);
}

const dist = path.resolve(process.argv[2] ?? "dist");
versionCanvasKit(dist);
const files = [...compressibleFiles(dist)];
console.log(
  `Compressing ${files.length} files of the web build (brotli and gzip; files compressed before are reused)...`,
);
pruneCache(new Set(await Promise.all(files.map(precompress))));
// Inputs read before the build began, when the start script passes them, else read now.
writeStamp(dist, process.env.WEB_BUILD_INPUTS || webBuildInputs(repoRoot));
console.log(`Versioned the wasm and precompressed the web build in ${dist}`);
