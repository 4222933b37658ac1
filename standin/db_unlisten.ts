/*
 * firebase-server ignores a client's "unlisten" message: each read-once of the app (a listen that the
 * SDK ends at its first answer) would stay registered on the server, and every later change of that
 * path would be sent again, one copy per read ever made, and go on after the socket closes. This
 * records the listener each "listen" message registers and removes it on that client's "unlisten"
 * for the same path and query, and on disconnect.
 */
import type { WebSocket, WebSocketServer } from 'ws';

type Callback = (...args: unknown[]) => void;

interface ListenRef {
  on(event: string, callback: Callback): unknown;
  off(event: string, callback: Callback): unknown;
  child(path: string): ListenRef;
}

interface Internals {
  wss: WebSocketServer;
  baseRef: ListenRef;
}

interface Registered {
  ref: ListenRef;
  callback: Callback;
}

function withRecordedOn(ref: ListenRef, record: (entry: Registered) => void): ListenRef {
  const on = ref.on.bind(ref);
  ref.on = (event, callback) => {
    if (event === 'value') record({ ref, callback });
    return on(event, callback);
  };
  return ref;
}

export function honourUnlisten(server: unknown): void {
  const { wss, baseRef } = server as Internals;
  // The server's own message handler registers the listener, then this socket's handler below runs.
  let last: Registered | null = null;
  const record = (entry: Registered) => {
    last = entry;
  };
  const child = baseRef.child.bind(baseRef);
  baseRef.child = (path) => withRecordedOn(child(path), record);
  withRecordedOn(baseRef, record);

  wss.on('connection', (ws: WebSocket) => {
    const listens = new Map<string, Registered[]>();
    ws.on('message', (data) => {
      let message: { t?: string; d?: { a?: string; b?: { p?: string; q?: unknown } } };
      try {
        message = JSON.parse(String(data)) as typeof message;
      } catch {
        return;
      }
      const action = message.t === 'd' ? message.d?.a : undefined;
      if (action !== 'q' && action !== 'l' && action !== 'n') return;
      const key = `${String(message.d?.b?.p ?? '')}|${JSON.stringify(message.d?.b?.q ?? {})}`;
      if (action !== 'n') {
        if (last) listens.set(key, [...(listens.get(key) ?? []), last]);
        last = null;
        return;
      }
      const entry = listens.get(key)?.shift();
      entry?.ref.off('value', entry.callback);
    });
    ws.on('close', () => {
      for (const entries of listens.values()) for (const e of entries) e.ref.off('value', e.callback);
      listens.clear();
    });
  });
}
