/// <reference lib="webworker" />
/*
 * The worker that runs the web's SQL databases: the file system's synchronous file handles, which
 * let SQLite write a page at a time, are only given to workers. Calls are served one at a time, in
 * the order they came.
 */
import type { WorkerAnswer, WorkerRequest } from './database_files';
import { type SqliteHost, startHost } from './sqlite_host';

declare const self: DedicatedWorkerGlobalScope;

const host: Promise<SqliteHost> = startHost(true);
let queue: Promise<void> = Promise.resolve();

async function serve(request: WorkerRequest, engine: SqliteHost): Promise<unknown> {
  switch (request.op) {
    case 'batch':
      await engine.makeRoom(request.name);
      return engine.batch(request.name, request.statements, request.transaction);
    case 'exists':
      return engine.exists(request.name);
    case 'import':
      // Without the file system nothing lasts past this page: the earlier file stays where it is.
      if (!engine.persistent) return false;
      await engine.importFile(request.name, request.bytes);
      return true;
    case 'remove':
      engine.remove(request.name);
      return null;
    case 'flush':
      engine.flush();
      return null;
  }
}

self.onmessage = ({ data }: MessageEvent<WorkerRequest>) => {
  queue = queue.then(async () => {
    let answer: WorkerAnswer;
    try {
      answer = { id: data.id, ok: true, value: await serve(data, await host) };
    } catch (error) {
      answer = { id: data.id, ok: false, error: error instanceof Error ? error.message : String(error) };
    }
    self.postMessage(answer);
  });
};
