import os from "node:os";
import sharp from "sharp";

/**
 * sharp starts with one thread on glibc builds without jemalloc. Its work here
 * is short and per request (decode, resize, encode), so it gets every core
 * this process may use.
 */
export function useCores(cores = os.availableParallelism()): void {
  sharp.concurrency(cores);
}
