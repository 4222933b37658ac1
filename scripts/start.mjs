// `npm start`: install what is missing, build the app, serve it on the stand-in.
import { spawnSync } from 'node:child_process';

import { ensureDependencies } from './setup.mjs';

if (!ensureDependencies()) process.exit(1);
const run = (command) => spawnSync(command, { shell: true, stdio: 'inherit' }).status ?? 1;
const built = run('npx vite build');
if (built !== 0) process.exit(built);
process.exit(run('npx tsx standin/main.ts'));
