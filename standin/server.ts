/*
 * The stand-in for the service's server: the REST calls under "api/v1/", the realtime database on the
 * same port (firebase-server speaks its wire protocol), map-service stand-ins, the built app, and a
 * control API under "/__standin/" for tests and demos. See standin/README.md.
 */
import type { Server } from 'node:http';
import { resolve } from 'node:path';

import { serve } from '@hono/node-server';
import FirebaseServer from 'firebase-server';
import { type Context, Hono } from 'hono';
import { cors } from 'hono/cors';

import { mountApi } from './api';
import { mountPaymentApi } from './api_payment';
import { mirrorApproval } from './api_registration';
import { mountBuiltApp } from './built_app';
import { honourUnlisten } from './db_unlisten';
import { mountMapServices } from './map_services';
import { mountSitePages } from './site_pages';
import { type Account, type JsonMap, seedAccounts, seedDatabase } from './seed';

export interface RecordedRequest {
  method: string;
  path: string;
  query: Record<string, string>;
  headers: Record<string, string>;
  body: unknown;
}

interface Override {
  status: number;
  body: unknown;
  /** Held this long before the answer: a slow or hung server. */
  delayMs: number;
  /** Answers left; 0 means until reset. */
  remaining: number;
}

/**
 * The old client inside firebase-server; only the calls used here. It runs offline, so its write
 * promises never settle: writes apply locally at once and are never awaited.
 */
interface DbRef {
  child(path: string): DbRef;
  set(value: unknown): Promise<void>;
  update(value: unknown): Promise<void>;
  remove(): Promise<void>;
  once(event: 'value'): Promise<{ val(): unknown }>;
}

export class StandinState {
  accounts: Account[] = seedAccounts();
  /** token → account id */
  tokens = new Map<string, number>();
  requests: RecordedRequest[] = [];
  /** The paths of the realtime database's data messages sent to the app, oldest first. */
  dbPushes: string[] = [];
  overrides = new Map<string, Override>();
  /** Where the gateways' pages are served when they have a site of their own; none: beside the API. */
  gatewayOrigin: string | null = null;

  constructor(private readonly db: DbRef) {
    this.reseed();
  }

  reseed(): void {
    this.accounts = seedAccounts();
    this.tokens = new Map(this.accounts.map((a) => [a.token, a.id]));
    this.requests = [];
    this.dbPushes = [];
    this.overrides.clear();
  }

  async reset(): Promise<void> {
    this.reseed();
    void this.db.set(seedDatabase());
  }

  dbRef(path: string): DbRef {
    const clean = path.replace(/^\/+|\/+$/g, '');
    return clean ? this.db.child(clean) : this.db;
  }

  account(id: number): Account | undefined {
    return this.accounts.find((a) => a.id === id);
  }

  /** The account whose token the request carries ("Bearer <token>"), if any. */
  caller(c: Context): Account | undefined {
    const header = c.req.header('Authorization') ?? '';
    const match = /^Bearer (.+)$/.exec(header);
    if (!match) return undefined;
    const id = this.tokens.get(match[1]);
    return id === undefined ? undefined : this.account(id);
  }

  issueToken(account: Account): string {
    const token = `standin-${account.id}-${Math.random().toString(36).slice(2, 12)}`;
    this.tokens.set(token, account.id);
    return token;
  }
}

async function parsedBody(c: Context): Promise<unknown> {
  const type = c.req.header('Content-Type') ?? '';
  try {
    if (type.includes('application/json')) {
      const text = await c.req.text();
      return text ? JSON.parse(text) : null;
    }
    if (type.includes('multipart/form-data') || type.includes('application/x-www-form-urlencoded')) {
      const form = await c.req.parseBody({ all: true });
      const out: JsonMap = {};
      for (const [key, value] of Object.entries(form)) {
        const one = (v: unknown) => (v instanceof File ? { filename: v.name, size: v.size, type: v.type } : v);
        out[key] = Array.isArray(value) ? value.map(one) : one(value);
      }
      return out;
    }
    // An untyped body: JSON where it parses, else the text as it came.
    const text = await c.req.text();
    if (text === '') return null;
    try {
      return JSON.parse(text);
    } catch {
      return text;
    }
  } catch {
    return null;
  }
}

export interface StandinOptions {
  port?: number;
  host?: string;
  /** The built app to serve at "/"; none serves only the API. */
  distDir?: string | null;
  /** A port of its own for the payment gateways' pages (another site than the app's); none: beside the API. */
  gatewayPort?: number;
  quiet?: boolean;
}

export interface Standin {
  url: string;
  port: number;
  state: StandinState;
  close(): Promise<void>;
}

export async function startStandin(options: StandinOptions = {}): Promise<Standin> {
  const host = options.host ?? '127.0.0.1';
  const app = new Hono();
  let standinState: StandinState | null = null;
  const st = () => {
    if (!standinState) throw new Error('stand-in not ready');
    return standinState;
  };

  app.use('/api/*', cors());
  app.use('/__standin/*', cors());

  // Record every API request, then let an override answer it if one is set.
  app.use('/api/v1/*', async (c, next) => {
    const path = c.req.path.replace(/^\/api\/v1\//, '');
    const headers: Record<string, string> = {};
    c.req.raw.headers.forEach((value, key) => {
      headers[key] = value;
    });
    st().requests.push({ method: c.req.method, path, query: c.req.query(), headers, body: await parsedBody(c) });
    const key = `${c.req.method} ${path}`;
    const override = st().overrides.get(key);
    if (override) {
      if (override.remaining > 0) {
        override.remaining -= 1;
        if (override.remaining === 0) st().overrides.delete(key);
      }
      if (override.delayMs > 0) await new Promise((r) => setTimeout(r, override.delayMs));
      if (typeof override.body === 'string') return c.body(override.body, override.status as 200);
      return c.json(override.body ?? null, override.status as 200);
    }
    await next();
  });

  mountApi(app, st);
  mountControl(app, st);
  mountMapServices(app);
  mountSitePages(app);

  const distDir = options.distDir === undefined ? resolve('dist') : options.distDir && resolve(options.distDir);
  // Mounted even when the folder holds no build, which the pages then say.
  if (distDir) mountBuiltApp(app, distDir);

  const server = await new Promise<Server>((resolvePromise) => {
    const s = serve({ fetch: app.fetch, port: options.port ?? 4400, hostname: host }, () =>
      resolvePromise(s as Server),
    );
  });
  const port = (server.address() as { port: number }).port;
  const firebase = new FirebaseServer({ server }, 'zemora-driver', seedDatabase() as never);
  announceClientHost(firebase);
  sendCountOnlyForSplitMessages(firebase);
  honourUnlisten(firebase);
  recordPushes(firebase, (path) => standinState?.dbPushes.push(path));
  const baseRef = (firebase as unknown as { baseRef: DbRef }).baseRef;
  standinState = new StandinState(baseRef);
  const gateway =
    options.gatewayPort === undefined
      ? null
      : await startGatewaySite(st, host, options.gatewayPort, `http://${host}:${port}`);
  standinState.gatewayOrigin = gateway?.origin ?? null;

  return {
    url: `http://${host}:${port}/`,
    port,
    state: standinState,
    close: async () => {
      await gateway?.close();
      await firebase.close();
      // A held answer would keep its connection, and so the server, open for good.
      server.closeAllConnections();
      await new Promise<void>((r) => server.close(() => r()));
    },
  };
}

/** The gateways' pages on a site of their own, as a real gateway is: the app's page cannot read them. */
async function startGatewaySite(
  st: () => StandinState,
  host: string,
  port: number,
  serverOrigin: string,
): Promise<{ origin: string; close(): Promise<void> }> {
  const app = new Hono();
  mountPaymentApi(app, st, serverOrigin);
  const server = await new Promise<Server>((resolvePromise) => {
    const s = serve({ fetch: app.fetch, port, hostname: host }, () => resolvePromise(s as Server));
  });
  return {
    origin: `http://${host}:${(server.address() as { port: number }).port}`,
    close: () => new Promise<void>((r) => server.close(() => r())),
  };
}

type Socket = { send(data: string): void };
type ConnectionListener = (ws: Socket, req: { headers: { host?: string } }) => void;
type Wss = {
  listeners(event: 'connection'): ConnectionListener[];
  removeAllListeners(event: 'connection'): void;
  on(event: 'connection', fn: ConnectionListener): void;
};

/** Puts `wrap` around each new socket's `send` before firebase-server's own handlers see the socket. */
function wrapSends(
  firebase: FirebaseServer,
  wrap: (send: (data: string) => void, req: { headers: { host?: string } }) => ((data: string) => void) | null,
): void {
  const wss = (firebase as unknown as { wss: Wss }).wss;
  const original = wss.listeners('connection');
  wss.removeAllListeners('connection');
  wss.on('connection', (ws, req) => {
    const wrapped = wrap(ws.send.bind(ws), req);
    if (wrapped) ws.send = wrapped;
    for (const listener of original) listener(ws, req);
  });
}

/**
 * firebase-server sends every message as a frame count followed by the frames, "1" before each
 * message that fits in one frame; the service sends the count only before a message split into
 * several. The lone "1" frames are left out, so the app receives what the service would send.
 */
function sendCountOnlyForSplitMessages(firebase: FirebaseServer): void {
  wrapSends(firebase, (send) => (data) => {
    if (data !== '1') send(data);
  });
}

/**
 * firebase-server's handshake names the database by its namespace as if that were a host, and the
 * client reconnects to whatever host the handshake names: after any connection loss it would try a
 * name that does not resolve and never come back. Each connection is told the address it used.
 */
function announceClientHost(firebase: FirebaseServer): void {
  wrapSends(firebase, (send, req) => {
    const host = req.headers.host;
    if (!host) return null;
    return (data: string) => {
      try {
        const message = JSON.parse(data) as { t?: string; d?: { t?: string; d?: { h?: string } } };
        if (message.t === 'c' && message.d?.t === 'h' && message.d.d) {
          message.d.d.h = host;
          return send(JSON.stringify(message));
        }
      } catch {
        // not a frame of ours to rewrite
      }
      return send(data);
    };
  });
}

/**
 * Notes the path of every data message (a value or a merge the server sends a listener), so a test can
 * tell what the database sent the app back. A message split into several frames is not parsed.
 */
function recordPushes(firebase: FirebaseServer, record: (path: string) => void): void {
  wrapSends(firebase, (send) => (data) => {
    try {
      const message = JSON.parse(data) as { t?: string; d?: { a?: string; b?: { p?: unknown } } };
      const action = message.t === 'd' ? message.d?.a : undefined;
      if ((action === 'd' || action === 'm') && typeof message.d?.b?.p === 'string') record(message.d.b.p);
    } catch {
      // a frame count or a part of a split message
    }
    send(data);
  });
}

function mountControl(app: Hono, st: () => StandinState): void {
  app.post('/__standin/reset', async (c) => {
    await st().reset();
    return c.json({ ok: true });
  });

  app.post('/__standin/answers', async (c) => {
    const body = (await c.req.json().catch(() => null)) as {
      method?: string;
      path?: string;
      status?: number;
      body?: unknown;
      times?: number;
      delay_ms?: number;
    } | null;
    if (!body?.method || !body.path || typeof body.status !== 'number') {
      return c.json({ error: 'method, path and status are required' }, 400);
    }
    const path = body.path.replace(/^\/?(api\/v1\/)?/, '').split('?')[0];
    st().overrides.set(`${body.method.toUpperCase()} ${path}`, {
      status: body.status,
      body: body.body,
      remaining: body.times ?? 1,
      delayMs: typeof body.delay_ms === 'number' && body.delay_ms > 0 ? body.delay_ms : 0,
    });
    return c.json({ ok: true });
  });

  app.get('/__standin/requests', (c) => c.json(st().requests));
  app.delete('/__standin/requests', (c) => {
    st().requests = [];
    return c.json({ ok: true });
  });
  app.get('/__standin/db-pushes', (c) => c.json(st().dbPushes));
  app.delete('/__standin/db-pushes', (c) => {
    st().dbPushes = [];
    return c.json({ ok: true });
  });

  const dbPath = (c: Context) => decodeURIComponent(c.req.path.replace(/^\/__standin\/db\/?/, ''));
  app.get('/__standin/db/*', async (c) => c.json((await st().dbRef(dbPath(c)).once('value')).val() ?? null));
  app.on(['PUT', 'PATCH'], '/__standin/db/*', async (c) => {
    const value = await c.req.json().catch(() => undefined);
    if (value === undefined) return c.json({ error: 'JSON body required' }, 400);
    const ref = st().dbRef(dbPath(c));
    if (c.req.method === 'PUT') void ref.set(value);
    else void ref.update(value);
    return c.json((await ref.once('value')).val() ?? null);
  });
  app.delete('/__standin/db/*', async (c) => {
    void st().dbRef(dbPath(c)).remove();
    return c.json(null);
  });

  // The realtime database's REST reads (`<path>.json?ns=…`), as the hosted database answers them.
  app.on(['GET', 'OPTIONS'], '*', async (c, next) => {
    if (!c.req.path.endsWith('.json') || c.req.query('ns') === undefined) return next();
    const cors = { 'access-control-allow-origin': '*', 'access-control-allow-methods': 'GET' };
    if (c.req.method === 'OPTIONS') return new Response(null, { status: 204, headers: cors });
    const path = decodeURIComponent(c.req.path.slice(1, -'.json'.length));
    const value: unknown = (await st().dbRef(path).once('value')).val() ?? null;
    return new Response(JSON.stringify(value), {
      headers: { ...cors, 'content-type': 'application/json', 'cache-control': 'no-cache' },
    });
  });

  app.patch('/__standin/users/:id', async (c) => {
    const account = st().account(Number(c.req.param('id')));
    if (!account) return c.json({ error: 'no such user' }, 404);
    const fields = (await c.req.json().catch(() => null)) as JsonMap | null;
    if (!fields || typeof fields !== 'object') return c.json({ error: 'JSON object required' }, 400);
    Object.assign(account.record, fields);
    mirrorApproval(st(), account, fields);
    return c.json(account.record);
  });
}
