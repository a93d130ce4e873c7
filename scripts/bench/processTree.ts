import { readdirSync, readFileSync } from 'node:fs';

/** Clock ticks per second of /proc's CPU times; 100 on every Linux this runs on. */
const TICKS_PER_SECOND = 100;

interface ProcessTimes {
  pid: number;
  parent: number;
  /** CPU seconds of the process and of its children that have ended. */
  seconds: number;
  kind: string;
}

/** Chromium's process kind from its command line: "browser", "renderer", "gpu-process", … */
function kindOf(pid: number): string {
  try {
    // Chromium rewrites its children's command lines into one line split by spaces.
    const args = readFileSync(`/proc/${pid}/cmdline`, 'utf8').split(/[\0 ]/);
    const type = args.find((arg) => arg.startsWith('--type='))?.slice('--type='.length);
    if (type === undefined) return 'browser';
    const service = args.find((arg) => arg.startsWith('--utility-sub-type='));
    return service === undefined ? type : `${type} (${service.split('.').pop() ?? ''})`;
  } catch {
    return 'ended';
  }
}

function readAll(): ProcessTimes[] {
  const all: ProcessTimes[] = [];
  for (const entry of readdirSync('/proc')) {
    if (!/^\d+$/.test(entry)) continue;
    try {
      const stat = readFileSync(`/proc/${entry}/stat`, 'utf8');
      // The fields after the command name, which is in parentheses and may hold spaces.
      const fields = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
      const ticks = [11, 12, 13, 14].reduce((sum, index) => sum + Number(fields[index]), 0);
      all.push({
        pid: Number(entry),
        parent: Number(fields[1]),
        seconds: ticks / TICKS_PER_SECOND,
        kind: '',
      });
    } catch {
      // The process ended while the list was read.
    }
  }
  return all;
}

/** CPU seconds of a process and all its descendants, by process kind. */
export function treeCpu(root: number): Map<string, number> {
  const all = readAll();
  const inTree = new Set([root]);
  // Parents come before children in most listings, but not always: repeat until nothing joins.
  for (let grew = true; grew;) {
    grew = false;
    for (const process of all) {
      if (!inTree.has(process.pid) && inTree.has(process.parent)) {
        inTree.add(process.pid);
        grew = true;
      }
    }
  }
  const byKind = new Map<string, number>();
  for (const process of all.filter(({ pid }) => inTree.has(pid))) {
    const kind = kindOf(process.pid);
    byKind.set(kind, (byKind.get(kind) ?? 0) + process.seconds);
  }
  return byKind;
}

export const totalOf = (byKind: Map<string, number>) =>
  [...byKind.values()].reduce((sum, seconds) => sum + seconds, 0);

/** The CPU seconds spent between two readings, by kind (kinds that appeared count from zero). */
export function cpuBetween(
  before: Map<string, number>,
  after: Map<string, number>,
): Map<string, number> {
  return new Map([...after].map(([kind, seconds]) => [kind, seconds - (before.get(kind) ?? 0)]));
}
