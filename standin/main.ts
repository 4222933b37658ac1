/* `npm start`: serves the built app, the API and the realtime database on one address. */
import { seedAccounts } from './seed';
import { startStandin } from './server';

const port = Number(process.env.PORT ?? 4400);
const standin = await startStandin({
  port,
  host: process.env.HOST ?? '127.0.0.1',
  distDir: process.env.STANDIN_DIST ?? 'dist',
});

const lines = [
  `Zemora Driver is running at ${standin.url}`,
  '',
  'Demo sign-ins (mobile / e-mail, password):',
  ...seedAccounts().map((a) => `  ${a.role.padEnd(6)} ${a.mobile} / ${a.email}  ${a.password}`),
  '',
  'Control API: POST /__standin/reset, /__standin/answers; GET /__standin/requests (standin/README.md)',
];
process.stdout.write(`${lines.join('\n')}\n`);

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    void standin.close().finally(() => process.exit(0));
  });
}
