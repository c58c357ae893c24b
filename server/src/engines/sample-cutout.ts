import sharp from "sharp";

const SIZE = 1024;

// A cosmetics bottle with a pump: a product whose silhouette and soft shading
// show off every scene, drawn here so the catalogue needs no stock photo.
const BOTTLE_SVG = `<svg xmlns="http://www.w3.org/2000/svg" width="${SIZE}" height="${SIZE}" viewBox="0 0 1024 1024">
  <defs>
    <linearGradient id="glass" x1="0" x2="1">
      <stop offset="0" stop-color="#4b6b63"/>
      <stop offset="0.22" stop-color="#8fb3a6"/>
      <stop offset="0.45" stop-color="#6d9486"/>
      <stop offset="0.8" stop-color="#3f5d55"/>
      <stop offset="1" stop-color="#2d4640"/>
    </linearGradient>
    <linearGradient id="metal" x1="0" x2="1">
      <stop offset="0" stop-color="#8a7550"/>
      <stop offset="0.3" stop-color="#e8d6a8"/>
      <stop offset="0.55" stop-color="#b39a68"/>
      <stop offset="1" stop-color="#6b5a3a"/>
    </linearGradient>
    <linearGradient id="shine" x1="0" x2="1">
      <stop offset="0" stop-color="#ffffff" stop-opacity="0"/>
      <stop offset="0.5" stop-color="#ffffff" stop-opacity="0.55"/>
      <stop offset="1" stop-color="#ffffff" stop-opacity="0"/>
    </linearGradient>
  </defs>
  <rect x="492" y="150" width="40" height="70" rx="6" fill="url(#metal)"/>
  <rect x="430" y="128" width="150" height="34" rx="12" fill="url(#metal)"/>
  <rect x="452" y="214" width="120" height="96" rx="14" fill="url(#metal)"/>
  <path d="M392 340 Q392 300 440 300 L584 300 Q632 300 632 340 L632 860 Q632 900 592 900 L432 900 Q392 900 392 860 Z" fill="url(#glass)"/>
  <rect x="418" y="330" width="34" height="540" rx="17" fill="url(#shine)"/>
  <rect x="426" y="520" width="172" height="200" rx="6" fill="#f4efe6"/>
  <rect x="456" y="575" width="112" height="10" rx="5" fill="#2d4640"/>
  <rect x="476" y="600" width="72" height="6" rx="3" fill="#8a7550"/>
  <rect x="466" y="650" width="92" height="5" rx="2.5" fill="#9aa8a3"/>
</svg>`;

/** A transparent PNG cut-out, the product every catalogue sample shows. */
export async function sampleCutout(): Promise<Buffer> {
  return sharp(Buffer.from(BOTTLE_SVG)).png().toBuffer();
}
