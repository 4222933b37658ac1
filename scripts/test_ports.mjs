// The ports `npm test` gives its stand-ins. Node's own modules only: this runs before node_modules exists.
import { createServer } from 'node:net';

const free = (port) =>
  new Promise((resolve) => {
    const server = createServer();
    server.once('error', () => resolve(false));
    server.listen(port, '127.0.0.1', () => server.close(() => resolve(true)));
  });

/**
 * The unit tests' stand-in (STANDIN_TEST_PORT) and the browser tests' (E2E_PORT, with the gateways'
 * pages at +8 and the push test's stand-in at +9). Set ones are kept; otherwise, when another run
 * elsewhere holds the defaults, the next free set `step` up (100) is taken and `moved` says so.
 */
export async function testPorts(env = process.env, unit = 4410, e2e = 4420, step = 100) {
  if (env.STANDIN_TEST_PORT || env.E2E_PORT) {
    return {
      STANDIN_TEST_PORT: env.STANDIN_TEST_PORT ?? String(unit),
      E2E_PORT: env.E2E_PORT ?? String(e2e),
      moved: false,
    };
  }
  for (let shift = 0; shift < 20 * step; shift += step) {
    const all = await Promise.all([unit + shift, e2e + shift, e2e + shift + 8, e2e + shift + 9].map(free));
    if (all.every(Boolean))
      return { STANDIN_TEST_PORT: String(unit + shift), E2E_PORT: String(e2e + shift), moved: shift > 0 };
  }
  return { STANDIN_TEST_PORT: String(unit), E2E_PORT: String(e2e), moved: false };
}
