import { execFileSync } from "node:child_process";

/**
 * Pins every thread of this bench process to `cores`, so the browser it launches next runs
 * there too and leaves the server's cores to the server.
 */
export function pinThisProcess(cores: readonly number[]): void {
  execFileSync("taskset", [
    "--all-tasks",
    "--cpu-list",
    "-p",
    cores.join(","),
    String(process.pid),
  ]);
}
