// `npm run native:sync`: the web build copied into the Android and iOS projects, their plugin lists
// brought up to date, their version and build number set from package.json. The Capacitor CLI needs
// Node 22: it runs on the machine's Node when that is new enough, else on the Node package of this
// machine's system and processor, installed into scripts/native beside the CLI, so no other script
// runs on that Node. `--check` (what `npm test` runs) also fails when the sync changed a committed
// file: the projects must be committed as the sync leaves them.
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';

import { CLI_NODE_MAJOR, cliNode, stampVersion, TOOLS } from './native_project.mjs';
import { ensureDependencies } from './setup.mjs';

const CLI = join(TOOLS, 'node_modules', '@capacitor', 'cli', 'bin', 'capacitor');
const check = process.argv.includes('--check');
const machine = {
  version: process.versions.node,
  platform: process.platform,
  arch: process.arch,
  execPath: process.execPath,
};

function fail(message) {
  process.stdout.write(`native:sync: ${message}\n`);
  process.exit(1);
}

if (!ensureDependencies()) fail("installing the app's dependencies failed");
let node = cliNode(machine);
if (!node.machine && node.package === null)
  fail(
    `the Capacitor CLI needs Node ${CLI_NODE_MAJOR} or newer, and none is packaged for ${machine.platform}-${machine.arch}: install one and run this again`,
  );
// The machine's npm warns that the CLI wants another Node than its own: expected, so kept quiet.
const flags = '--no-audit --no-fund --loglevel=error';
// With a new enough Node of its own the machine needs none of the Node packages.
if (!ensureDependencies(TOOLS, node.machine ? `--omit=optional ${flags}` : flags)) fail(`installing ${TOOLS} failed`);
node = cliNode(machine);
if (node.binary === null) {
  // Installed earlier under a newer Node, so without the Node package.
  if (spawnSync(`npm ci ${flags}`, { shell: true, stdio: 'inherit', cwd: TOOLS }).status !== 0)
    fail(`installing ${TOOLS} failed`);
  node = cliNode(machine);
  if (node.binary === null) fail(`${node.package} did not install into ${TOOLS}`);
}
try {
  const stamped = stampVersion();
  if (stamped.length > 0) process.stdout.write(`native:sync: version and build number set in ${stamped.join(', ')}\n`);
} catch (error) {
  fail(error.message);
}
if (spawnSync('npx vite build --logLevel warn', { shell: true, stdio: 'inherit' }).status !== 0)
  fail('the web build failed');

// A prompt would hang a run without a terminal; CI set tells the CLI there is nobody to ask.
const sync = spawnSync(node.binary, [CLI, 'sync'], { encoding: 'utf8', env: { ...process.env, CI: '1' } });
process.stdout.write(sync.stdout ?? '');
process.stderr.write(sync.stderr ?? '');
if (sync.error) fail(`could not run the Capacitor CLI: ${sync.error.message}`);
if (sync.status !== 0) fail(`the Capacitor CLI ended with ${sync.status}`);
const complaints = `${sync.stdout}\n${sync.stderr}`.split('\n').filter((line) => /^\[(warn|error)\]/.test(line.trim()));
if (complaints.length > 0) fail(`the sync did not run cleanly:\n${complaints.join('\n')}`);

if (check) {
  const status = spawnSync('git', ['status', '--porcelain', '--', 'android', 'ios'], { encoding: 'utf8' });
  if (status.status !== 0) fail('git status failed');
  if (status.stdout.trim() !== '')
    fail(`the sync changed the committed native projects; commit what it wrote:\n${status.stdout}`);
}
process.stdout.write('native:sync: done\n');
