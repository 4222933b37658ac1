/* Loads the SQLite engine once. The wasm file ships inside the sql.js package and is served with the app. */
import type { SqlJsStatic } from 'sql.js';

type Loader = () => Promise<SqlJsStatic>;

const browserLoader: Loader = async () => {
  const [{ default: initSqlJs }, { default: wasmUrl }] = await Promise.all([
    import('sql.js'),
    import('sql.js/dist/sql-wasm-browser.wasm?url'),
  ]);
  return initSqlJs({ locateFile: () => wasmUrl });
};

let loader: Loader = browserLoader;
let engine: Promise<SqlJsStatic> | null = null;

export function sqlEngine(): Promise<SqlJsStatic> {
  engine ??= loader().catch((error: unknown) => {
    engine = null;
    throw error;
  });
  return engine;
}

/** Tests load the engine from the package files instead of over the network. */
export function setSqlEngineLoader(next: Loader): void {
  loader = next;
  engine = null;
}
