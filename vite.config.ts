/// <reference types="vitest/config" />
import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';

// The stand-in the unit tests talk to; a second run beside the first picks another port.
const testPort = process.env.STANDIN_TEST_PORT ?? '4410';

export default defineConfig({
  plugins: [react()],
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
