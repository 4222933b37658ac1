import { execSync } from 'node:child_process';
import { existsSync } from 'node:fs';

import { defineConfig } from '@playwright/test';

/** Debian's chromium from PATH, or the one a setting names; never a downloaded browser. */
function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      return execSync(`command -v ${name}`, { encoding: 'utf8' }).trim();
    } catch {
      // try the next name
    }
  }
  throw new Error('No chromium on PATH; set CHROMIUM_PATH');
}

// The browser tests run the test build (with its hooks); without it every page would be empty.
const dist = process.env.E2E_DIST ?? 'dist-e2e';
if (!existsSync(`${dist}/index.html`)) {
  throw new Error(`No test build in ${dist}/: run \`VITE_TEST_HOOKS=1 npx vite build --outDir ${dist}\` first`);
}

const port = Number(process.env.E2E_PORT ?? 4420);
// The payment gateways' pages are served on a second port: another site than the app's, as deployed.
const gatewayPort = Number(process.env.E2E_GATEWAY_PORT ?? port + 8);

export default defineConfig({
  testDir: 'e2e',
  // Generous on purpose: other test runs share the machine, and the app's own timers (the start-up
  // screen's waits, the offer countdown, the heartbeat) run late when it is busy.
  timeout: 120_000,
  expect: { timeout: 20_000 },
  workers: 1,
  // One retry: a busy CI machine can starve a timer-bound step; a test that fails twice still fails.
  retries: 1,
  reporter: [['list'], ['json', { outputFile: 'test-results/e2e.json' }]],
  // Playwright empties its output folder at the start of a run: a folder of its own keeps the unit report beside it.
  outputDir: 'test-results/browser',
  use: {
    baseURL: `http://127.0.0.1:${port}/`,
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    // The map screen needs a position; tests that refuse location say so themselves.
    permissions: ['geolocation'],
    geolocation: { latitude: 9.0765, longitude: 7.4786 },
    launchOptions: {
      executablePath: chromiumPath(),
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        '--autoplay-policy=no-user-gesture-required',
        // A fake microphone that needs no prompt, for voice notes.
        '--use-fake-device-for-media-stream',
        '--use-fake-ui-for-media-stream',
      ],
    },
  },
  webServer: {
    command: `npx tsx standin/main.ts`,
    env: { PORT: String(port), STANDIN_GATEWAY_PORT: String(gatewayPort), STANDIN_DIST: dist, STANDIN_DEMO_FLEET: '0' },
    url: `http://127.0.0.1:${port}/__standin/requests`,
    reuseExistingServer: false,
    timeout: 60_000,
  },
});
