import type { Box, Photo } from "../maskBox";

/**
 * A grey product shaded top to bottom on diagonal stripes of two greys, which it matches in
 * part: the backdrop that colour alone cannot tell from the product.
 */
export function stripedProduct(
  width: number,
  height: number,
  product: Box,
  { stripes, shade }: { stripes: [number, number]; shade: [number, number] },
): { photo: Photo; inProduct: (x: number, y: number) => boolean } {
  const inProduct = (x: number, y: number) =>
    x >= product.x &&
    y >= product.y &&
    x < product.x + product.width &&
    y < product.y + product.height;
  const rgba = new Uint8Array(width * height * 4);
  for (let y = 0; y < height; y++)
    for (let x = 0; x < width; x++) {
      const stripe = Math.floor((x + y) / 8) % 2 ? stripes[0] : stripes[1];
      const v = inProduct(x, y)
        ? shade[0] + ((y - product.y) / product.height) * (shade[1] - shade[0])
        : stripe;
      rgba.set([v, v, v + 6, 255], (y * width + x) * 4);
    }
  return { photo: { width, height, rgba }, inProduct };
}
