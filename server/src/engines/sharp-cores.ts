import os from "node:os";
import sharp from "sharp";

/**
 * sharp starts with one thread on glibc builds without jemalloc. Its work here
 * is short and per request (decode, resize, encode), so it gets every core.
 */
export function useAllCores(): void {
  const cores = os.availableParallelism();
  if (sharp.concurrency() < cores) sharp.concurrency(cores);
}
