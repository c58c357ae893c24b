import fs from "node:fs";
import os from "node:os";

/** A file's text, or none when it is not there. */
export type ReadText = (file: string) => string | undefined;

function readIfPresent(file: string): string | undefined {
  try {
    return fs.readFileSync(file, "utf8");
  } catch {
    return undefined;
  }
}

/** The container's CPU quota in cores (cgroup v2, else v1), or none when it sets no quota. */
export function cgroupCpuQuota(read: ReadText): number | undefined {
  const v2 = read("/sys/fs/cgroup/cpu.max");
  if (v2 !== undefined) {
    const [quota, period] = v2.trim().split(/\s+/);
    return quota === "max" ? undefined : share(Number(quota), Number(period));
  }
  const quota = read("/sys/fs/cgroup/cpu/cpu.cfs_quota_us");
  const period = read("/sys/fs/cgroup/cpu/cpu.cfs_period_us");
  return quota === undefined || period === undefined
    ? undefined
    : share(Number(quota), Number(period));
}

function share(quota: number, period: number): number | undefined {
  return quota > 0 && period > 0 ? quota / period : undefined;
}

/**
 * The cores this process may use: its CPU affinity (taskset, cpusets; Node 20 counts only that)
 * and its container's CPU quota. Threads beyond it only take turns on the same cores.
 */
export function usableCores(
  affinityCores = os.availableParallelism(),
  read: ReadText = readIfPresent,
): number {
  const quota = cgroupCpuQuota(read);
  return quota === undefined
    ? affinityCores
    : Math.max(1, Math.min(affinityCores, Math.floor(quota)));
}
