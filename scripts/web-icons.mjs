// Renders the web app's PNG icons from app/public/favicon.svg (run once after changing it;
// the PNGs are committed). Browsers that take no SVG icon use these.
import path from "node:path";
import { fileURLToPath } from "node:url";
import sharp from "sharp";

const publicDir = path.join(path.dirname(fileURLToPath(import.meta.url)), "..", "app", "public");
const svg = path.join(publicDir, "favicon.svg");
for (const [name, size] of [
  ["icon-192.png", 192],
  ["icon-512.png", 512],
  ["apple-touch-icon.png", 180],
]) {
  await sharp(svg, { density: 300 }).resize(size, size).png().toFile(path.join(publicDir, name));
}
console.log(`Wrote the web icons into ${publicDir}`);
