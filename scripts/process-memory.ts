/*
 * Memory of a process and everything it started, read from /proc. Proportional set size
 * (each shared page split between the processes that map it) is summed, so a tree of Node
 * processes sharing their runtime is not counted many times over; where smaps_rollup cannot
 * be read the resident size stands in. Linux only: elsewhere every reading is null.
 */
import { readdirSync, readFileSync } from 'node:fs';

const PAGE = 4096;

function parentOf(pid: number): number | null {
  try {
    const stat = readFileSync(`/proc/${pid}/stat`, 'utf8');
    // The command name is in parentheses and may itself hold spaces or parentheses.
    const fields = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
    return Number(fields[1]);
  } catch {
    return null;
  }
}

/** The process and all its descendants that are alive now. */
export function processTree(root: number): number[] {
  const children = new Map<number, number[]>();
  let entries: string[];
  try {
    entries = readdirSync('/proc');
  } catch {
    return [];
  }
  for (const name of entries) {
    if (!/^\d+$/.test(name)) continue;
    const pid = Number(name);
    const parent = parentOf(pid);
    if (parent === null) continue;
    const list = children.get(parent);
    if (list) list.push(pid);
    else children.set(parent, [pid]);
  }
  const out: number[] = [];
  const queue = [root];
  while (queue.length > 0) {
    const pid = queue.pop() as number;
    out.push(pid);
    queue.push(...(children.get(pid) ?? []));
  }
  return out;
}

function processBytes(pid: number): number {
  try {
    const rollup = readFileSync(`/proc/${pid}/smaps_rollup`, 'utf8');
    const match = /^Pss:\s+(\d+) kB/m.exec(rollup);
    if (match) return Number(match[1]) * 1024;
  } catch {
    // not readable (gone, or another user's): fall back to the resident size
  }
  try {
    const resident = Number(readFileSync(`/proc/${pid}/statm`, 'utf8').split(' ')[1]);
    return Number.isFinite(resident) ? resident * PAGE : 0;
  } catch {
    return 0;
  }
}

/** Bytes in use by the tree under `root` now, or null where /proc is not there. */
export function treeBytes(root: number): number | null {
  if (process.platform !== 'linux') return null;
  return processTree(root).reduce((sum, pid) => sum + processBytes(pid), 0);
}

/** Samples a tree's memory until stopped and keeps the peak. */
export class PeakSampler {
  private peak = 0;
  private timer: NodeJS.Timeout | null = null;

  constructor(private readonly root: () => number | undefined, intervalMs = 500) {
    if (process.platform !== 'linux') return;
    this.timer = setInterval(() => this.sample(), intervalMs);
    this.timer.unref();
  }

  sample(): void {
    const pid = this.root();
    if (pid === undefined) return;
    const bytes = treeBytes(pid);
    if (bytes !== null && bytes > this.peak) this.peak = bytes;
  }

  /** The peak in bytes, or null where nothing could be measured. */
  stop(): number | null {
    if (this.timer) clearInterval(this.timer);
    this.timer = null;
    return process.platform === 'linux' ? this.peak : null;
  }
}

export function formatBytes(bytes: number | null): string {
  if (bytes === null) return 'n/a';
  return bytes >= 1024 ** 3 ? `${(bytes / 1024 ** 3).toFixed(2)} GB` : `${Math.round(bytes / 1024 ** 2)} MB`;
}
