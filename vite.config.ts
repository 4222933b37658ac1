/// <reference types="vitest/config" />
import react from '@vitejs/plugin-react';
import { defineConfig, type Plugin } from 'vite';

/** The bundled font faces name each file twice (woff2, then woff); every engine we run on reads woff2, so only that ships. */
function woff2Only(): Plugin {
  return {
    name: 'woff2-only',
    enforce: 'pre',
    transform(code, id) {
      if (!/@fontsource\/.*\.css$/.test(id)) return null;
      return { code: code.replace(/,\s*url\([^)]*\.woff\)\s*format\(['"]woff['"]\)/g, ''), map: null };
    },
  };
}

// The stand-in the unit tests talk to; a second run beside the first picks another port.
const testPort = process.env.STANDIN_TEST_PORT ?? '4410';

export default defineConfig({
  plugins: [react(), woff2Only()],
  build: { target: 'es2022', chunkSizeWarningLimit: 1500 },
  test: {
    environment: 'happy-dom',
    include: ['src/**/*.test.{ts,tsx}', 'standin/**/*.test.ts'],
    globalSetup: ['standin/test_setup.ts'],
    // Every test file talks to the one stand-in started for the run.
    env: {
      VITE_BASE_URL: `http://127.0.0.1:${testPort}/`,
      VITE_DATABASE_URL: `http://127.0.0.1:${testPort}?ns=zemora-driver`,
      STANDIN_TEST_PORT: testPort,
    },
    fileParallelism: false,
  },
});
