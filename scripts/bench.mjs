// `npm run bench`: every benchmark under bench/, one after the other.
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';

const files = readdirSync('bench').filter((f) => f.endsWith('.ts')).sort();
// The port each benchmark's own stand-in takes, where it needs a fixed one.
const ports = {
  'history_scroll.ts': { HISTORY_BENCH_PORT: process.env.HISTORY_BENCH_PORT ?? '5203' },
  'chat_scroll.ts': { CHAT_BENCH_PORT: process.env.CHAT_BENCH_PORT ?? '5263' },
};
let failed = false;
for (const file of files) {
  console.log(`\n== bench/${file}`);
  const result = spawnSync('npx', ['tsx', `bench/${file}`], { stdio: 'inherit', env: { ...process.env, ...ports[file] } });
  if (result.status !== 0) failed = true;
}
process.exit(failed ? 1 : 0);
