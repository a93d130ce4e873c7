import { readFileSync } from 'node:fs';

/** CPU times of a process and of the core it runs on, read from /proc (Linux), in clock ticks. */
export interface CpuSample {
  /** When it was taken, in ms since the epoch. */
  at: number;
  user: number;
  system: number;
  /** The core's busy and total time, every process and interrupt on it counted. */
  coreBusy: number;
  coreTotal: number;
}

/** Shares of one core over a stretch of time. */
export interface CpuShare {
  /** The process's own user and system time. */
  user: number;
  system: number;
  /** The core's busy time in all: the process, its interrupts and whatever else ran there. */
  core: number;
}

/** Takes a sample of `pid` on `core`, or undefined where /proc cannot tell. */
export function sampleCpu(pid: number, core: number): CpuSample | undefined {
  try {
    const stat = readFileSync(`/proc/${pid}/stat`, 'utf8');
    // The fields after the command name, which is in parentheses and may hold spaces.
    const fields = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
    const line = readFileSync('/proc/stat', 'utf8')
      .split('\n')
      .find((row) => row.startsWith(`cpu${core} `));
    if (line === undefined) return undefined;
    // user nice system idle iowait irq softirq steal: guest time is already in user.
    const times = line.split(/\s+/).slice(1, 9).map(Number);
    const total = times.reduce((sum, value) => sum + value, 0);
    const idle = (times[3] ?? 0) + (times[4] ?? 0);
    return {
      at: Date.now(),
      user: Number(fields[11]),
      system: Number(fields[12]),
      coreBusy: total - idle,
      coreTotal: total,
    };
  } catch {
    return undefined;
  }
}

/** The shares between the first sample at or after `from` and the last at or before `until`. */
export function cpuShare(samples: CpuSample[], from: number, until: number): CpuShare | undefined {
  const first = samples.find((sample) => sample.at >= from);
  const last = samples.findLast((sample) => sample.at <= until);
  if (first === undefined || last === undefined || last.coreTotal <= first.coreTotal) {
    return undefined;
  }
  const total = last.coreTotal - first.coreTotal;
  return {
    user: (last.user - first.user) / total,
    system: (last.system - first.system) / total,
    core: (last.coreBusy - first.coreBusy) / total,
  };
}
