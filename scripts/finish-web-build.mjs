// After `expo export`: gives the drawing engine's wasm a content-hashed name (so browsers may keep
// it for good), then writes brotli and gzip copies of every compressible file next to it.
import crypto from "node:crypto";
import fs from "node:fs";
import path from "node:path";
import { promisify } from "node:util";
import zlib from "node:zlib";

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

async function precompress(file) {
  const data = fs.readFileSync(file);
  const [br, gz] = await Promise.all([
    brotli(data, {
      params: {
        [zlib.constants.BROTLI_PARAM_QUALITY]: zlib.constants.BROTLI_MAX_QUALITY,
        [zlib.constants.BROTLI_PARAM_SIZE_HINT]: data.length,
      },
    }),
    gzip(data, { level: 9 }),
  ]);
  fs.writeFileSync(`${file}.br`, br);
  fs.writeFileSync(`${file}.gz`, gz);
}

const dist = path.resolve(process.argv[2] ?? "dist");
versionCanvasKit(dist);
await Promise.all([...compressibleFiles(dist)].map(precompress));
console.log(`Versioned the wasm and precompressed the web build in ${dist}`);
