/** @jest-environment node */
import { readBytes, writeBytes, writeBytesSoon } from "./fileStore.web";

// The browser database as a map that keeps the very Blobs it is given.
jest.mock("./indexedDbStores", () =>
  (
    jest.requireActual("../../jest/memoryIndexedDb") as typeof import("../../jest/memoryIndexedDb")
  ).memoryIndexedDbModule(),
);

/** A promise of bytes and the hand that settles it. */
function comingBytes() {
  let settle!: { resolve: (bytes: Uint8Array) => void; reject: (error: Error) => void };
  const bytes = new Promise<Uint8Array>((resolve, reject) => (settle = { resolve, reject }));
  return { bytes, ...settle };
}

const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe("files written soon", () => {
  it("answers at once, and readers wait for the bytes, then find them in the store", async () => {
    const coming = comingBytes();
    await writeBytesSoon("file:///cache/a.png", coming.bytes);
    const read = readBytes("file:///cache/a.png");
    coming.resolve(new Uint8Array([1, 2, 3]));
    expect(Array.from(await read)).toEqual([1, 2, 3]);
    await flush();
    expect(Array.from(await readBytes("file:///cache/a.png"))).toEqual([1, 2, 3]);
  });

  it("leaves no file when the bytes never come", async () => {
    const coming = comingBytes();
    await writeBytesSoon("file:///cache/c.png", coming.bytes);
    const read = readBytes("file:///cache/c.png");
    coming.reject(new Error("encoder failed"));
    await expect(read).rejects.toThrow("encoder failed");
    await flush();
    await expect(readBytes("file:///cache/c.png")).rejects.toThrow("no such file");
  });

  it("a later write of the same file wins over bytes still coming", async () => {
    const coming = comingBytes();
    await writeBytesSoon("file:///cache/d.png", coming.bytes);
    await writeBytes("file:///cache/d.png", new Uint8Array([7]));
    coming.resolve(new Uint8Array([1]));
    await flush();
    expect(Array.from(await readBytes("file:///cache/d.png"))).toEqual([7]);
  });
});
