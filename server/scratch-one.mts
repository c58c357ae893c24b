import sharp from "sharp";
import { createStudioGenerator } from "./src/engines/studio/generator.ts";
import { benchProducts } from "./bench/support/products.ts";
const [label, category, seed, p] = process.argv.slice(2);
const products = await benchProducts();
const shot = await createStudioGenerator().shoot({ cutout: products[Number(p ?? 0)]!.cutout, filter: { category: category!, label: label! }, seed: Number(seed), width: 768, height: 768 });
console.log(shot.productBox);
await sharp(shot.picture.data).png().toFile("/tmp/h19/one.png");
