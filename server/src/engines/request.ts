import { isCatalogued } from "./filters.ts";
import { MAX_INPUT_PIXELS } from "./input.ts";
import { ImageInputError, type GenerateRequest } from "./types.ts";

export const MIN_SIDE = 16;
const MAX_SIDE = 8192;

/** Refuses sizes and filters no generator can serve. */
export function checkGenerateRequest(request: GenerateRequest): void {
  const { width, height, filter } = request;
  const sideOk = (side: number) => Number.isInteger(side) && side >= MIN_SIDE && side <= MAX_SIDE;
  if (!sideOk(width) || !sideOk(height) || width * height > MAX_INPUT_PIXELS) {
    throw new ImageInputError(`Picture size ${width}x${height} is not supported`);
  }
  if (!Number.isFinite(request.seed)) throw new ImageInputError("The seed must be a number");
  if (!isCatalogued(filter.category, filter.label)) {
    throw new ImageInputError(`Unknown filter "${filter.category}:${filter.label}"`);
  }
}
