// `npm test`: type check, lint (and the style sheets' size), unit and component tests, build, native
// shells' check, browser-test build, browser tests. Ends with "N passed, N failed".
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';

import { ensureChromium, ensureDependencies } from './setup.mjs';
import { testPorts } from './test_ports.mjs';

let passed = 0;
let failed = 0;
/** Every step that ran, with how it ended, for the closing summary. */
const steps = [];

function run(label, command, env = {}) {
  process.stdout.write(`\n== ${label}: ${command}\n`);
  const result = spawnSync(command, { shell: true, stdio: 'inherit', env: { ...process.env, ...env } });
  steps.push(`${label} ${result.status === 0 ? 'ok' : 'FAILED'}`);
  return result.status === 0;
}

// A gate (type check, lint, build) counts only when it fails.
function step(label, command, env) {
  if (!run(label, command, env)) {
    failed += 1;
    process.stdout.write(`!! ${label} failed\n`);
  }
}

function countJson(file, count) {
  if (!existsSync(file)) return false;
  try {
    count(JSON.parse(readFileSync(file, 'utf8')));
    return true;
  } catch {
    return false;
  }
}

// A fresh clone installs first; without its dependencies nothing below can run.
if (!ensureDependencies()) {
  process.stdout.write('\n0 passed, 1 failed\n');
  process.exit(1);
}
const browser = ensureChromium();

mkdirSync('test-results', { recursive: true });

// One run per checkout: two would write the same builds and reports under each other.
const LOCK = 'test-results/.running';
const holder = existsSync(LOCK) ? Number(readFileSync(LOCK, 'utf8')) : 0;
if (holder && holder !== process.pid && alive(holder)) {
  process.stdout.write(
    `\nAnother npm test (pid ${holder}) is running in this checkout; it writes dist/, dist-e2e/ and test-results/ too.\n` +
      'Wait for it, or run the second one in another worktree (it picks free ports by itself).\n\n0 passed, 1 failed\n',
  );
  process.exit(1);
}
writeFileSync(LOCK, String(process.pid));
process.on('exit', () => rmSync(LOCK, { force: true }));

function alive(pid) {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    return error.code === 'EPERM';
  }
}

const ports = await testPorts();
if (ports.moved)
  process.stdout.write(
    `\n== ports 4410 and 4420 are taken (another run?): STANDIN_TEST_PORT=${ports.STANDIN_TEST_PORT} E2E_PORT=${ports.E2E_PORT}\n`,
  );
delete ports.moved;
// Counts come only from this run: a report left by an earlier run must not stand in for a step that failed to start.
for (const report of ['test-results/unit.json', 'test-results/e2e.json']) rmSync(report, { force: true });
step('type check', 'npx tsc --noEmit -p .');
step('lint', 'npx eslint . && node lint/css_size.mjs');
step('format', 'npx prettier --check .');

const unitOk = run(
  'unit and component tests',
  'npx vitest run --reporter=default --reporter=json --outputFile.json=test-results/unit.json',
  ports,
);
const unitCounted = countJson('test-results/unit.json', (r) => {
  passed += r.numPassedTests;
  failed += r.numFailedTests;
});
if (!unitCounted || (!unitOk && failed === 0)) failed += 1;

step('build', 'npx vite build');
// The Android and iOS projects take the build as committed; the check also fails on a stale project.
step('native shells', 'npm run native:sync -- --check');
const e2eBuilt = run('browser-test build', 'npx vite build --outDir dist-e2e', { VITE_TEST_HOOKS: '1' });
if (!e2eBuilt) failed += 1;

if (!browser) failed += 1;
if (!e2eBuilt || !browser) steps.push(`browser tests not run (${!browser ? 'no chromium' : 'no test build'})`);
if (e2eBuilt && browser) {
  const e2eOk = run('browser tests', 'npx playwright test', ports);
  const before = failed;
  const e2eCounted = countJson('test-results/e2e.json', (r) => {
    passed += r.stats.expected + r.stats.flaky;
    failed += r.stats.unexpected;
  });
  if (!e2eCounted || (!e2eOk && failed === before)) failed += 1;
}

process.stdout.write(
  `\nSteps: ${steps.join(', ')}\nReports: test-results/unit.json, test-results/e2e.json\n${passed} passed, ${failed} failed\n`,
);
process.exit(failed === 0 ? 0 : 1);
