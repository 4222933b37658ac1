// What `npm start` and `npm test` install first on a fresh machine. Node's own modules only: this
// runs before node_modules exists.
import { spawnSync } from 'node:child_process';
import { existsSync, statSync } from 'node:fs';

const sh = (command) => spawnSync(command, { shell: true, stdio: 'inherit' }).status === 0;
const quiet = (command) => spawnSync(command, { shell: true, stdio: 'ignore' }).status === 0;
const mtime = (path) => (existsSync(path) ? statSync(path).mtimeMs : -Infinity);

/** `npm ci` in `dir` when its node_modules is missing or older than its lock file; false when it failed. */
export function ensureDependencies(dir = '.', flags = '') {
  // npm writes node_modules/.package-lock.json on every install: its age is the install's.
  const modules = `${dir}/node_modules`;
  const marker = existsSync(`${modules}/.package-lock.json`) ? `${modules}/.package-lock.json` : modules;
  if (existsSync(modules) && mtime(marker) >= mtime(`${dir}/package-lock.json`)) return true;
  const command = `npm ci${flags ? ` ${flags}` : ''}`;
  process.stdout.write(`\n== installing dependencies${dir === '.' ? '' : ` in ${dir}`}: ${command}\n`);
  return spawnSync(command, { shell: true, stdio: 'inherit', cwd: dir }).status === 0;
}

const onPath = (name) => quiet(`command -v ${name}`);

/** Chromium for the browser tests: found, installed from Debian when allowed, or a one-line hint. */
export function ensureChromium() {
  if (process.env.CHROMIUM_PATH || onPath('chromium') || onPath('chromium-browser')) return true;
  const root = typeof process.getuid === 'function' && process.getuid() === 0;
  const sudo = !root && onPath('sudo') && quiet('sudo -n true');
  if (onPath('apt-get') && (root || sudo)) {
    const as = root ? '' : 'sudo -n ';
    process.stdout.write('\n== installing chromium for the browser tests\n');
    if (
      sh(
        `${as}env DEBIAN_FRONTEND=noninteractive apt-get update -y && ${as}env DEBIAN_FRONTEND=noninteractive apt-get install -y chromium`,
      )
    )
      return true;
  }
  process.stdout.write(
    'Browser tests need Chromium: install it (`sudo apt-get install -y chromium`) or set CHROMIUM_PATH to one.\n',
  );
  return false;
}
