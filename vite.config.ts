/// <reference types="vitest/config" />
import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';

export default defineConfig({
  plugins: [react()],
  build: { target: 'es2022', chunkSizeWarningLimit: 1500 },
  test: {
    environment: 'happy-dom',
    include: ['src/**/*.test.{ts,tsx}', 'standin/**/*.test.ts'],
    globalSetup: ['standin/test_setup.ts'],
    // Every test file talks to the one stand-in started for the run.
    env: { VITE_BASE_URL: 'http://127.0.0.1:4410/', VITE_DATABASE_URL: 'http://127.0.0.1:4410?ns=zemora-driver' },
    fileParallelism: false,
  },
});
