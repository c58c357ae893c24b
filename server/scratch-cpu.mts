import { CATALOGUE } from "./src/engines/filters.ts";
import { createStudioGenerator } from "./src/engines/studio/generator.ts";
import { benchProducts } from "./bench/support/products.ts";
const g = createStudioGenerator();
const products = await benchProducts();
const only = process.argv[2]?.split(",");
for (const c of CATALOGUE) for (const { label } of c.backgrounds) {
  if (only && !only.includes(label)) continue;
  const filter = { category: c.label, label };
  await g.render({ cutout: products[1]!.cutout, filter, seed: 0, width: 768, height: 768 });
  const out: string[] = [];
  for (const side of [768, 2048]) {
    const cpu0 = process.cpuUsage(); const t0 = performance.now();
    for (const seed of [1, 2, 3]) await g.render({ cutout: products[1]!.cutout, filter, seed, width: side, height: side });
    const cpu = process.cpuUsage(cpu0);
    out.push(`${side}: wall ${((performance.now() - t0) / 3).toFixed(0)} cpu ${((cpu.user + cpu.system) / 3000).toFixed(0)}`);
  }
  console.log(label.padEnd(18), out.join("  "));
}
