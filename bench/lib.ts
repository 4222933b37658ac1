/*
 * What the benchmarks share. Each benchmark repeats its measurement `runs()` times and prints one
 * result line per figure and run; scripts/bench.mjs gathers the lines into medians, spreads and the
 * budgets met and missed. Every port a benchmark opens comes from a setting, so runs beside other
 * test runs on the same machine do not clash.
 */
import { execSync } from 'node:child_process';
import { loadavg } from 'node:os';

import { build } from 'vite';

/** The prefix scripts/bench.mjs looks for; the rest of the line is JSON. */
export const RESULT_PREFIX = '@@bench ';

export interface Figure {
  /** Stable name: the runs of one figure are gathered under it. */
  name: string;
  /** What the summary prints for it. */
  label: string;
  value: number;
  unit: string;
  /** The figure meets its budget while `value <= budget`; none for a figure that is only reported. */
  budget?: number;
  /** The budget as written, when the comparison allows for a frame's rounding (16 ms → 17). */
  budgetText?: string;
  /** The budget holds only when every run keeps it, not just the median. */
  everyRun?: boolean;
  /** The same-run baseline it is measured against, shown beside it. */
  detail?: string;
}

export function runs(): number {
  const n = Number(process.env.BENCH_RUNS ?? 3);
  return Number.isInteger(n) && n > 0 ? n : 3;
}

/** A port from its setting, or the default; 0 is never used, so two runs cannot meet on one. */
export function port(setting: string, fallback: number): number {
  const n = Number(process.env[setting] ?? fallback);
  if (!Number.isInteger(n) || n <= 0) throw new Error(`${setting} must be a port number`);
  return n;
}

export function chromiumPath(): string {
  return process.env.CHROMIUM_PATH ?? execSync('command -v chromium', { encoding: 'utf8' }).trim();
}

export const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--disable-background-networking',
  '--no-first-run',
  '--disable-component-update',
];

export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

/** The 95th percentile (nearest rank). */
export function p95(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil(sorted.length * 0.95) - 1)];
}

/** The one-minute load average, printed beside every figure: the machine is shared. */
export function load(): string {
  return loadavg()[0].toFixed(2);
}

export function report(run: number, figure: Figure): void {
  process.stdout.write(`${RESULT_PREFIX}${JSON.stringify({ ...figure, run, load: load() })}\n`);
}

/** Where `BENCH_PROFILE` asks for CPU profiles (Chrome DevTools' .cpuprofile) to be written, if it does. */
export function profileDir(): string | null {
  return process.env.BENCH_PROFILE ? process.env.BENCH_PROFILE : null;
}

/** The functions that took the most of a profile's time themselves, in ms, for a quick look. */
export function topSelfTimes(
  profile: {
    nodes: Array<{ id: number; callFrame: { functionName: string; url: string; lineNumber: number } }>;
    samples?: number[];
    timeDeltas?: number[];
  },
  count = 25,
): string {
  const self = new Map<number, number>();
  const samples = profile.samples ?? [];
  const deltas = profile.timeDeltas ?? [];
  samples.forEach((id, i) => self.set(id, (self.get(id) ?? 0) + (deltas[i] ?? 0) / 1000));
  const byName = new Map<string, number>();
  for (const node of profile.nodes) {
    const { functionName, url, lineNumber } = node.callFrame;
    const key = `${functionName || '(anonymous)'} ${url.split('/').pop()}:${lineNumber + 1}`;
    byName.set(key, (byName.get(key) ?? 0) + (self.get(node.id) ?? 0));
  }
  return [...byName]
    .sort((a, b) => b[1] - a[1])
    .slice(0, count)
    .map(([key, ms]) => `${ms.toFixed(1).padStart(8)} ms  ${key}`)
    .join('\n');
}

/** Builds the app with the browser-test hooks into `outDir`. */
export async function buildWithHooks(outDir: string): Promise<void> {
  process.env.VITE_TEST_HOOKS = '1';
  try {
    // A profiled run keeps the functions' own names.
    await build({
      logLevel: 'error',
      build: { outDir, emptyOutDir: true, ...(profileDir() === null ? {} : { minify: false }) },
    });
  } finally {
    delete process.env.VITE_TEST_HOOKS;
  }
}

export async function control(base: string, method: string, path: string, body?: unknown): Promise<void> {
  const answer = await fetch(new URL(path, base), {
    method,
    body: body === undefined ? undefined : JSON.stringify(body),
    headers: { 'content-type': 'application/json' },
  });
  if (!answer.ok) throw new Error(`${method} ${path}: ${answer.status}`);
}
