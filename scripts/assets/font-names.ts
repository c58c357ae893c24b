const COPYRIGHT = 0;

/** Reads the copyright record (name id 0) of a TrueType font. */
export function copyrightNotice(font: Buffer): string {
  const tableCount = font.readUInt16BE(4);
  for (let i = 0; i < tableCount; i++) {
    const record = 12 + i * 16;
    if (font.toString("latin1", record, record + 4) !== "name") continue;
    const table = font.readUInt32BE(record + 8);
    const count = font.readUInt16BE(table + 2);
    const strings = table + font.readUInt16BE(table + 4);
    for (let n = 0; n < count; n++) {
      const entry = table + 6 + n * 12;
      if (font.readUInt16BE(entry + 6) !== COPYRIGHT) continue;
      const platform = font.readUInt16BE(entry);
      const start = strings + font.readUInt16BE(entry + 10);
      const bytes = font.subarray(start, start + font.readUInt16BE(entry + 8));
      return platform === 1
        ? bytes.toString("latin1")
        : Buffer.from(bytes).swap16().toString("utf16le");
    }
  }
  throw new Error("font has no copyright notice");
}
