/// <reference types="vitest/config" />
import react from '@vitejs/plugin-react';
import { resolve } from 'node:path';

import { createServer, defineConfig, type Plugin, type ViteDevServer } from 'vite';

import { precompress } from './scripts/precompress.ts';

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

const FIRST_SCREEN_MARK = '<!-- first screen -->';
const FIRST_SCREEN_MODULE = '/src/pages/loadingPage/first_screen.tsx';

/**
 * Writes the first screen's markup into index.html, rendered from its component, so the page shows
 * it before any script has run. The component is loaded through a Vite server (the dev server, or a
 * short-lived one during a build) so its style and picture imports resolve as they do in the app.
 */
function firstScreenInHtml(): Plugin {
  let devServer: ViteDevServer | undefined;
  let root = process.cwd();
  let mode = 'production';
  return {
    name: 'first-screen-in-html',
    configResolved(config) {
      root = config.root;
      mode = config.mode;
    },
    configureServer(server) {
      devServer = server;
    },
    transformIndexHtml: {
      // Before Vite reads the page's asset addresses, so the logo's address is rewritten like any other.
      order: 'pre',
      async handler(html) {
        if (!html.includes(FIRST_SCREEN_MARK)) return html;
        const server =
          devServer ??
          (await createServer({
            configFile: false,
            root,
            mode,
            logLevel: 'error',
            appType: 'custom',
            server: { middlewareMode: true, hmr: false, ws: false },
            optimizeDeps: { noDiscovery: true, include: [] },
          }));
        try {
          const [{ createElement }, { renderToStaticMarkup }, { FirstScreen }] = await Promise.all([
            import('react'),
            import('react-dom/server'),
            server.ssrLoadModule(FIRST_SCREEN_MODULE),
          ]);
          return html.replace(FIRST_SCREEN_MARK, renderToStaticMarkup(createElement(FirstScreen)));
        } finally {
          if (server !== devServer) await server.close();
        }
      },
    },
  };
}

/** Each built file also as the Brotli and gzip copies a static host serves by the request's Accept-Encoding. */
function precompressedCopies(): Plugin {
  let outDir = 'dist';
  return {
    name: 'precompressed-copies',
    apply: 'build',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
    async closeBundle() {
      await precompress(outDir);
    },
  };
}

// The stand-in the unit tests talk to; a second run beside the first picks another port.
const testPort = process.env.STANDIN_TEST_PORT ?? '4410';

export default defineConfig({
  plugins: [react(), woff2Only(), firstScreenInHtml(), precompressedCopies()],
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
