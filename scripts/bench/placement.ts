export interface Placement {
  station: number;
  listeners: string;
  /** Why the station's core was chosen. */
  reason: string;
}

/**
 * The core that has taken the fewest device interrupts since boot (the last of them on a tie), from
 * /proc/interrupts: a core that serves a disk or a network card would lend the station out to
 * them at random. The listeners get every other core.
 */
export function placement(interrupts: string, cores: number): Placement {
  const perCore = new Array<number>(cores).fill(0);
  for (const line of interrupts.split('\n')) {
    // Device interrupts have a number; the per-core ones (timer, rescheduling...) a name.
    const found = /^\s*\d+:((?:\s+\d+)+)/.exec(line);
    if (found === null) continue;
    found[1]
      ?.trim()
      .split(/\s+/)
      .slice(0, cores)
      .forEach((count, core) => (perCore[core] = (perCore[core] ?? 0) + Number(count)));
  }
  const fewest = Math.min(...perCore);
  const station = perCore.lastIndexOf(fewest);
  const busiest = perCore.indexOf(Math.max(...perCore));
  const listeners = perCore.flatMap((_, core) => (core === station ? [] : [core])).join(',');
  return {
    station,
    listeners,
    reason: `${fewest} device interrupts since boot, against ${perCore[busiest]} on core ${busiest}`,
  };
}
