/// <reference types="vitest/config" />
import react from '@vitejs/plugin-react';
import { resolve } from 'node:path';

import { build, createServer, defineConfig, type Plugin, type ResolvedConfig, type ViteDevServer } from 'vite';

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

/**
 * The modules of the start-up path up to the first screen that takes a tap, with all they import:
 * the app's root (with the start page), the language screen, React's renderer, and the web sides of
 * the plugins the start-up sequence calls (each would otherwise be a request of its own in the
 * middle of it).
 */
const START_PATH = [
  /\/src\/app_root\.tsx$/,
  /\/src\/pages\/language\/languages\.tsx$/,
  /\/react-dom\/client\.js$/,
  /\/@capacitor\/(?:app|network|preferences)\/dist\/esm\/web\.js$/,
];
/** The rest of the start-up path's screens (sign-in, the home shell, the map), asked for once the first screen is up. */
const START_REST = [/\/src\/pages\/start_screens\.ts$/];

/**
 * Bundles the start-up path into two chunks (each with one style sheet), apart from the entry's own
 * modules, which stay in the entry so the first paint waits for nothing more: what the first screen
 * that takes a tap needs, and the rest of the path's screens, which a new user's first visit does
 * not wait for. Split by the shared use of its modules, the path was some sixty small files: asking
 * for each, compiling and linking each cost the main thread more at start than the bytes did.
 * Every other screen keeps its chunks.
 */
function startPathChunk(): Plugin {
  let start = new Set<string>();
  let rest = new Set<string>();
  const closure = (roots: string[], info: (id: string) => { importedIds: readonly string[] } | null) => {
    const seen = new Set<string>();
    const todo = [...roots];
    for (let id = todo.pop(); id !== undefined; id = todo.pop()) {
      if (seen.has(id)) continue;
      seen.add(id);
      todo.push(...(info(id)?.importedIds ?? []));
    }
    return seen;
  };
  return {
    name: 'start-path-chunk',
    apply: 'build',
    buildEnd() {
      const ids = [...this.getModuleIds()];
      const info = (id: string) => this.getModuleInfo(id);
      const entry = closure(
        ids.filter((id) => info(id)?.isEntry),
        info,
      );
      const path = closure(
        ids.filter((id) => START_PATH.some((re) => re.test(id))),
        info,
      );
      start = new Set([...path].filter((id) => !entry.has(id)));
      const more = closure(
        ids.filter((id) => START_REST.some((re) => re.test(id))),
        info,
      );
      rest = new Set([...more].filter((id) => !entry.has(id) && !start.has(id)));
    },
    onLog(_level, log) {
      // The start-up's own lazy imports of what the path holds anyway (wiring, sign-out) resolve at once.
      if (log.code === 'INEFFECTIVE_DYNAMIC_IMPORT' && log.id !== undefined && (start.has(log.id) || rest.has(log.id)))
        return false;
    },
    outputOptions(options) {
      const groups = [
        {
          name: (id: string) => (start.has(id) ? 'start' : null),
          debugName: 'start',
          includeDependenciesRecursively: false,
        },
        {
          name: (id: string) => (rest.has(id) ? 'start-rest' : null),
          debugName: 'start-rest',
          includeDependenciesRecursively: false,
        },
      ];
      return { ...options, codeSplitting: { groups } };
    },
  };
}

/**
 * Asks for the start-up path's chunk and style sheet from the page itself, beside the entry: the
 * entry loads the app only after the first paint, and on a slow network a request that starts only
 * then waits a round trip more. A preloaded style sheet is fetched, not applied, so the first paint
 * waits for it no more than before.
 */
function preloadStartPath(): Plugin {
  let base = '/';
  return {
    name: 'preload-start-path',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        const bundle = ctx.bundle;
        if (!bundle) return html;
        const start = Object.values(bundle).find((o) => o.type === 'chunk' && o.name === 'start');
        if (!start || start.type !== 'chunk') throw new Error('the start-up path has no chunk');
        const closure = (roots: string[]) => {
          const seen = new Set<string>();
          for (let file = roots.pop(); file !== undefined; file = roots.pop()) {
            if (seen.has(file)) continue;
            seen.add(file);
            const chunk = bundle[file];
            if (chunk?.type === 'chunk') roots.push(...chunk.imports);
          }
          return seen;
        };
        // What the entry brings in, the page asks for already.
        const entry = closure(
          Object.values(bundle).flatMap((o) => (o.type === 'chunk' && o.isEntry ? [o.fileName] : [])),
        );
        const scripts = [...closure([start.fileName])].filter((file) => !entry.has(file));
        const styles = [...(start.viteMetadata?.importedCss ?? [])];
        const links = [
          ...scripts.map((file) => ({
            tag: 'link',
            attrs: { rel: 'modulepreload', crossorigin: true, href: `${base}${file}` },
            injectTo: 'head' as const,
          })),
          ...styles.map((file) => ({
            tag: 'link',
            attrs: { rel: 'preload', as: 'style', crossorigin: true, href: `${base}${file}` },
            injectTo: 'head' as const,
          })),
        ];
        return { html, tags: links };
      },
    },
  };
}

/** `input` bundled on its own into one classic script, with the app's settings (`what` names it in a failure). */
async function classicScript(config: ResolvedConfig, input: string, what: string, fileName?: string): Promise<string> {
  const built = await build({
    configFile: false,
    root: config.root,
    mode: config.mode,
    envDir: config.envDir,
    logLevel: 'warn',
    build: {
      write: false,
      target: 'es2022',
      rolldownOptions: { input, output: { format: 'iife', entryFileNames: fileName } },
    },
  });
  const outputs = (Array.isArray(built) ? built : [built]).flatMap((b) => ('output' in b ? b.output : []));
  const entry = outputs.find((o) => o.type === 'chunk' && o.isEntry);
  if (!entry || entry.type !== 'chunk') throw new Error(`${what} was not built`);
  return entry.code;
}

const HEAD_READ_MODULE = 'src/head_read.ts';

/**
 * Writes the start-up's first server read into the page's head as a small inline script, ahead of
 * the style sheets (a script after one waits for it) and the entry: a reload's version read then
 * leaves as the page is read, a round of fetching and running the entry's modules sooner.
 */
function readInPageHead(): Plugin {
  let config: ResolvedConfig;
  return {
    name: 'read-in-page-head',
    apply: 'build',
    configResolved(resolved) {
      config = resolved;
    },
    transformIndexHtml: {
      order: 'post',
      async handler(html) {
        const code = await classicScript(config, HEAD_READ_MODULE, 'the page head read');
        const end = html.indexOf('</title>');
        if (end < 0) throw new Error('the page has no title to put its head read after');
        const at = end + '</title>'.length;
        return `${html.slice(0, at)}\n    <script>${code.trim()}</script>${html.slice(at)}`;
      },
    },
  };
}

/** `text` as a regular expression that matches it alone. */
const literal = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/**
 * Orders the page's first requests for a browser that opens six connections to a host: the entry's
 * small style sheet goes into the page itself (one request fewer, and the first paint waits for
 * none), and the two font preloads move behind the start-up path's script and style, so these get
 * a connection at once instead of waiting a whole round trip for one to come free.
 */
function firstRequests(): Plugin {
  return {
    name: 'first-requests',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        const bundle = ctx.bundle;
        if (!bundle) return html;
        const entry = Object.values(bundle).find((o) => o.type === 'chunk' && o.isEntry);
        let out = html;
        for (const file of entry?.type === 'chunk' ? (entry.viteMetadata?.importedCss ?? []) : []) {
          const sheet = bundle[file];
          const css = sheet?.type === 'asset' ? String(sheet.source) : '';
          const link = new RegExp(`<link rel="stylesheet"[^>]*href="[^"]*/${literal(file)}"[^>]*>`);
          if (!css || css.includes('</style') || !link.test(out))
            throw new Error(`the entry's style sheet ${file} cannot go inline`);
          out = out.replace(
            link,
            (tag) => `<style>${css.trim()}</style>\n    ${tag.replace(/\s*\/?>$/, ' disabled>')}`,
          );
        }
        const fonts = out.match(/<link rel="preload" as="font"[^>]*>/g) ?? [];
        for (const font of fonts) out = out.replace(new RegExp(`\\n\\s*${literal(font)}`), '');
        return out.replace('</head>', () => `  ${fonts.join('\n    ')}\n  </head>`);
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

const PUSH_WORKER = { module: 'src/platform/push_worker.ts', file: 'firebase-messaging-sw.js' };
const PAGE_WORKER = { module: 'src/platform/page_worker.ts', file: 'page-worker.js' };

/**
 * The web's service worker, bundled on its own into one classic script at the root of the build
 * (a worker's scope is its folder, and not every browser runs module workers): the messaging worker
 * in a build with a VAPID key (it keeps the page's copy too), else the page's own worker. An origin
 * has one worker for its root, so a build carries the one it registers.
 */
function serviceWorker(): Plugin {
  let config: ResolvedConfig;
  return {
    name: 'service-worker',
    apply: 'build',
    configResolved(resolved) {
      config = resolved;
    },
    async generateBundle() {
      const worker = config.env.VITE_PUSH_VAPID_KEY ? PUSH_WORKER : PAGE_WORKER;
      const code = await classicScript(config, worker.module, `the service worker ${worker.file}`, worker.file);
      this.emitFile({ type: 'asset', fileName: worker.file, source: code });
    },
  };
}

// The stand-in the unit tests talk to; `npm test` sets another port when another run holds this one.
const testPort = process.env.STANDIN_TEST_PORT ?? '4410';

export default defineConfig({
  plugins: [
    react(),
    woff2Only(),
    firstScreenInHtml(),
    serviceWorker(),
    startPathChunk(),
    preloadStartPath(),
    readInPageHead(),
    firstRequests(),
    precompressedCopies(),
  ],
  build: { target: 'es2022', chunkSizeWarningLimit: 1500 },
  // The chat store's SQLite runs in a module worker and finds its wasm file beside itself.
  worker: { format: 'es' },
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  test: {
    environment: 'happy-dom',
    include: ['src/**/*.test.{ts,tsx}', 'standin/**/*.test.ts', 'scripts/**/*.test.ts'],
    globalSetup: ['standin/test_setup.ts'],
    // The app's tests start the wiring the app starts with.
    setupFiles: ['src/test/wiring.ts'],
    // Every test file talks to the one stand-in started for the run.
    env: {
      VITE_BASE_URL: `http://127.0.0.1:${testPort}/`,
      VITE_DATABASE_URL: `http://127.0.0.1:${testPort}?ns=zemora-driver`,
      STANDIN_TEST_PORT: testPort,
    },
    fileParallelism: false,
  },
});
