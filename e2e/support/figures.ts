import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { repoRoot } from "./server.ts";

export type Unit = "ms" | "fps" | "bytes" | "rps" | "ratio" | "iou" | "MB";

export interface Figure {
  value: number;
  unit: Unit;
  runs: number;
}

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

/** Writes one benchmark's figures where `npm run bench` collects them. */
export function writeFigures(benchName: string, figures: Record<string, Figure>): void {
  const dir = path.join(repoRoot, "bench", "out");
  fs.mkdirSync(dir, { recursive: true });
  fs.writeFileSync(path.join(dir, `${benchName}.json`), JSON.stringify(figures, null, 2) + "\n");
  for (const [name, { value, unit, runs }] of Object.entries(figures)) {
    console.log(`${name}: ${value} ${unit} (${runs} runs)`);
  }
  // The machine is shared: a figure means little without how busy it was.
  const [oneMinute, fiveMinutes] = os.loadavg();
  console.log(
    `host load ${oneMinute.toFixed(1)} / ${fiveMinutes.toFixed(1)} (1 / 5 min), ${os.availableParallelism()} of ${os.cpus().length} cores usable by this process`,
  );
}
