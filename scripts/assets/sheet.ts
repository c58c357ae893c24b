import { readdir, writeFile } from "node:fs/promises";
import path from "node:path";
import sharp from "sharp";

const CELL = 260;
const LABEL = 26;
const COLUMNS = 8;
const PICTURE = /\.(png|jpe?g|webp|gif)$/;

async function picturesUnder(dir: string, root = dir): Promise<string[]> {
  const entries = await readdir(dir, { withFileTypes: true });
  const nested = await Promise.all(
    entries.map((entry) => {
      const full = path.join(dir, entry.name);
      if (entry.isDirectory()) return picturesUnder(full, root);
      return PICTURE.test(entry.name) ? [path.relative(root, full)] : [];
    }),
  );
  return nested.flat().sort();
}

const escapeXml = (text: string) => text.replace(/&/g, "&amp;").replace(/</g, "&lt;");

/** One grid of every rendered picture, labelled by path, on a mid grey that shows transparency. */
export async function contactSheet(assetsDir: string, target: string) {
  const files = await picturesUnder(assetsDir);
  const rows = Math.ceil(files.length / COLUMNS);
  const layers = await Promise.all(
    files.map(async (file, i) => {
      const left = (i % COLUMNS) * CELL;
      const top = Math.floor(i / COLUMNS) * (CELL + LABEL);
      const thumb = await sharp(path.join(assetsDir, file))
        .resize(CELL - 12, CELL - 12, { fit: "inside" })
        .png()
        .toBuffer();
      const { width = 0, height = 0 } = await sharp(thumb).metadata();
      const label = Buffer.from(
        `<svg xmlns="http://www.w3.org/2000/svg" width="${CELL}" height="${LABEL}"><text x="${CELL / 2}" y="17" font-size="12" font-family="sans-serif" text-anchor="middle" fill="#222">${escapeXml(file)}</text></svg>`,
      );
      return [
        {
          input: thumb,
          left: left + Math.round((CELL - width) / 2),
          top: top + Math.round((CELL - height) / 2),
        },
        { input: label, left, top: top + CELL },
      ];
    }),
  );
  const sheet = sharp({
    create: {
      width: COLUMNS * CELL,
      height: rows * (CELL + LABEL),
      channels: 3,
      background: "#B8BAC4",
    },
  }).composite(layers.flat());
  await writeFile(target, await sheet.png({ palette: true, compressionLevel: 9 }).toBuffer());
  return files.length;
}
