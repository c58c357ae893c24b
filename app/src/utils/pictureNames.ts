export type PictureExtension = "jpg" | "png" | "webp";

const BRAND = "quillmere";
/** What a picture is called when nothing says what it was made with. */
const UNNAMED = "design";

const two = (n: number) => String(n).padStart(2, "0");

/** yyyymmdd-hhmmss in the device's own time, as people read the clock. */
function stamp(at: Date): string {
  const day = `${at.getFullYear()}${two(at.getMonth() + 1)}${two(at.getDate())}`;
  return `${day}-${two(at.getHours())}${two(at.getMinutes())}${two(at.getSeconds())}`;
}

/** "Neon Glow" becomes "neon-glow": safe in a file name on every system. */
function slug(label: string): string {
  const words = label
    .normalize("NFKD")
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, "-")
    .replace(/^-+|-+$/g, "");
  return words || UNNAMED;
}

/** The name a saved or shared picture carries: what made it, when, and its real format. */
export function pictureFileName(
  label: string,
  extension: PictureExtension,
  at = new Date(),
): string {
  return `${BRAND}-${slug(label)}-${stamp(at)}.${extension}`;
}

const EXTENSIONS: Record<string, PictureExtension> = {
  jpg: "jpg",
  jpeg: "jpg",
  png: "png",
  webp: "webp",
};

/** The format an address names by its ending (query and fragment ignored); PNG when it names none. */
export function pictureExtensionOf(url: string): PictureExtension {
  const path = url.split(/[?#]/, 1)[0] ?? "";
  const ending = path.slice(path.lastIndexOf(".") + 1).toLowerCase();
  return EXTENSIONS[ending] ?? "png";
}
