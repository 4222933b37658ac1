// `npm run dev`: the stand-in (API and realtime database) and the Vite dev server beside it.
// The database address is a ws:// one, as the built app's: from an http:// one the client falls back to
// long polling after a lost connection (a stand-in restart), which the stand-in does not serve.
import { spawn } from 'node:child_process';

const port = process.env.PORT ?? '4400';
const standin = spawn('npx', ['tsx', 'standin/main.ts'], {
  stdio: 'inherit',
  env: { ...process.env, PORT: port, STANDIN_DIST: '' },
});
const vite = spawn('npx', ['vite', ...process.argv.slice(2)], {
  stdio: 'inherit',
  env: {
    ...process.env,
    VITE_BASE_URL: `http://127.0.0.1:${port}/`,
    VITE_DATABASE_URL: `ws://127.0.0.1:${port}?ns=zemora-driver`,
  },
});
const stop = () => {
  standin.kill();
  vite.kill();
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
vite.on('exit', stop);
