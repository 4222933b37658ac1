// `npm run bench`: every benchmark under bench/, one after the other. Each repeats its figures
// (BENCH_RUNS, default 3); this prints every figure's median and spread, OVER beside a missed budget,
// and ends with one line of the budgets met and missed. Not part of `npm test`.
import { spawn } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { loadavg } from 'node:os';

const PREFIX = '@@bench ';
const only = process.argv.slice(2);
const files = readdirSync('bench')
  .filter((f) => f.endsWith('.ts') && f !== 'lib.ts')
  .filter((f) => only.length === 0 || only.some((name) => f.startsWith(name)))
  .sort();
// The port each benchmark's own stand-in takes, where it needs a fixed one.
const ports = {
  'chat_scroll.ts': { CHAT_BENCH_PORT: process.env.CHAT_BENCH_PORT ?? '5263' },
  'chat_store.ts': { CHAT_STORE_BENCH_PORT: process.env.CHAT_STORE_BENCH_PORT ?? '5264' },
};

function runFile(file) {
  return new Promise((resolve) => {
    const results = [];
    const child = spawn('npx', ['tsx', `bench/${file}`], {
      stdio: ['ignore', 'pipe', 'inherit'],
      env: { ...process.env, ...ports[file] },
    });
    let rest = '';
    child.stdout.on('data', (chunk) => {
      const lines = (rest + chunk.toString()).split('\n');
      rest = lines.pop() ?? '';
      for (const line of lines) {
        if (!line.startsWith(PREFIX)) {
          console.log(line);
          continue;
        }
        const r = JSON.parse(line.slice(PREFIX.length));
        results.push(r);
        const over = typeof r.budget === 'number' && r.value > r.budget ? ' OVER' : '';
        console.log(
          `  run ${r.run}: ${r.label} ${fmt(r.value)} ${r.unit}${r.detail ? ` (${r.detail})` : ''}, load ${r.load}${over}`,
        );
      }
    });
    child.on('close', (code) => resolve({ code, results }));
  });
}

const fmt = (n) => (Math.abs(n) >= 100 ? n.toFixed(0) : Math.abs(n) >= 10 ? n.toFixed(1) : n.toFixed(2));

function median(values) {
  const s = [...values].sort((a, b) => a - b);
  const m = Math.floor(s.length / 2);
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
}

const all = [];
let crashed = [];
for (const file of files) {
  console.log(`\n== bench/${file} (load ${loadavg()[0].toFixed(2)})`);
  const { code, results } = await runFile(file);
  if (code !== 0) crashed.push(file);
  all.push(...results);
}

console.log('\n== summary: median of the runs [lowest – highest], load the median run saw');
const met = [];
const missed = [];
const names = [...new Set(all.map((r) => r.name))];
for (const name of names) {
  const rs = all.filter((r) => r.name === name);
  const values = rs.map((r) => r.value);
  const mid = median(values);
  const loads = rs.map((r) => Number(r.load));
  const { label, unit, budget, budgetText, everyRun } = rs[0];
  let verdict = 'no budget, reported';
  if (typeof budget === 'number') {
    // Some budgets hold only when every run keeps them, not just the median; a figure that could
    // not be measured (not a number) misses its budget.
    const ok = values.every(Number.isFinite) && (everyRun ? Math.max(...values) <= budget : mid <= budget);
    verdict = `budget ${budgetText ?? `${budget} ${unit}`} → ratio ${(mid / budget).toFixed(2)}${everyRun ? ', in every run' : ''} ${ok ? 'ok' : 'OVER'}`;
    (ok ? met : missed).push(label);
  }
  console.log(
    `${label}: ${fmt(mid)} ${unit} [${fmt(Math.min(...values))} – ${fmt(Math.max(...values))}] over ${values.length} runs, load ${median(loads).toFixed(2)}; ${verdict}`,
  );
}
if (crashed.length > 0) missed.push(...crashed.map((f) => `bench/${f} did not finish`));
console.log(
  `\nbudgets met (${met.length}): ${met.join(', ') || 'none'}; missed (${missed.length}): ${missed.join(', ') || 'none'}`,
);
process.exit(missed.length === 0 ? 0 : 1);
