import sharp from "sharp";
import { usableCores } from "./usable-cores.ts";

/**
 * sharp starts with one thread on glibc builds without jemalloc. Its work here
 * is short and per request (decode, resize, encode), so it gets every core
 * this process may use.
 */
export function useCores(cores = usableCores()): void {
  sharp.concurrency(cores);
}
