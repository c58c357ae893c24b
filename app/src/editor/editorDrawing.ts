// What the editor store draws with: evaluated only once the drawing engine runs.
export { loadBundledFontData, loadFontModule } from "./editorFonts";
export { drawPoster } from "./exportPoster";
export { drawDocument } from "./renderDocument";
export { loadImage } from "../utils/pictureDecoding";
