/*
 * The built app, served as a static host of the app serves it: the precompressed copy the request's
 * Accept-Encoding takes (Brotli, else gzip, else the file itself), kept for a year under a hashed file
 * name (its content never changes under that name) and checked again every time otherwise (the page
 * itself names the current chunks). Any other address the app routes itself gets the page.
 */
import { readFileSync, statSync } from 'node:fs';
import { extname, join, resolve, sep } from 'node:path';

import type { Context, Hono } from 'hono';
import { getMimeType } from 'hono/utils/mime';

import { COMPRESSIBLE } from '../scripts/precompress';

const ONE_YEAR = 'public, max-age=31536000, immutable';
const REVALIDATE = 'no-cache';
/** Vite's output names: `<name>-<8 character hash>.<ext>`, under assets/. */
const HASHED = /^\/assets\/(?:.*\/)?[^/]+-[\w-]{8}\.[a-z0-9]+$/i;
const ENCODINGS = [
  { name: 'br', suffix: '.br' },
  { name: 'gzip', suffix: '.gz' },
] as const;

/** Each coding the header names, with its weight ("br;q=0" refuses Brotli); `*` stands for the rest. */
export function acceptedCodings(header: string | undefined): Map<string, number> {
  const weights = new Map<string, number>();
  for (const part of (header ?? '').split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    if (!name) continue;
    const q = params.map((p) => /^\s*q\s*=\s*([\d.]+)\s*$/.exec(p)).find((m) => m !== null);
    const weight = q ? Number(q[1]) : 1;
    weights.set(name, Number.isFinite(weight) ? weight : 0);
  }
  return weights;
}

function accepts(weights: Map<string, number>, coding: string): boolean {
  return (weights.get(coding) ?? weights.get('*') ?? 0) > 0;
}

function fileAt(path: string): { size: number; mtimeMs: number } | null {
  try {
    const stats = statSync(path);
    return stats.isFile() ? stats : null;
  } catch {
    return null;
  }
}

/** The file under `root` that a request path names, or none for a path that leaves it. */
function inside(root: string, requestPath: string): string | null {
  let decoded: string;
  try {
    decoded = decodeURIComponent(requestPath);
  } catch {
    return null;
  }
  if (decoded.includes('\0') || decoded.split(/[/\\]/).includes('..')) return null;
  const path = resolve(root, `.${decoded}`);
  return path.startsWith(root + sep) ? path : null;
}

function send(c: Context, path: string, urlPath: string): Response {
  const compressible = COMPRESSIBLE.has(extname(path));
  let chosen = path;
  let coding: string | null = null;
  if (compressible) {
    const weights = acceptedCodings(c.req.header('Accept-Encoding'));
    for (const { name, suffix } of ENCODINGS) {
      if (accepts(weights, name) && fileAt(path + suffix)) {
        chosen = path + suffix;
        coding = name;
        break;
      }
    }
  }
  const stats = fileAt(chosen)!;
  const headers = new Headers({
    'Content-Type': getMimeType(path) ?? 'application/octet-stream',
    'Cache-Control': HASHED.test(urlPath) ? ONE_YEAR : REVALIDATE,
    ETag: `"${stats.size.toString(36)}-${Math.floor(stats.mtimeMs).toString(36)}${coding ? `-${coding}` : ''}"`,
  });
  if (compressible) headers.set('Vary', 'Accept-Encoding');
  if (coding) headers.set('Content-Encoding', coding);
  const tags = c.req.header('If-None-Match');
  if (tags && tags.split(',').some((tag) => tag.trim().replace(/^W\//, '') === headers.get('ETag'))) {
    return new Response(null, { status: 304, headers });
  }
  headers.set('Content-Length', String(stats.size));
  return new Response(c.req.method === 'HEAD' ? null : readFileSync(chosen), { status: 200, headers });
}

/** Serves `distDir` at "/", after every other route of `app`. */
export function mountBuiltApp(app: Hono, distDir: string): void {
  const root = resolve(distDir);
  const index = join(root, 'index.html');
  app.on(['GET', 'HEAD'], '*', (c) => {
    const path = inside(root, c.req.path);
    if (path && fileAt(path)) return send(c, path, c.req.path);
    // A chunk that is not there is missing, not a page: the app's loader then retries or says so.
    if (c.req.path.startsWith('/assets/')) return c.text('Not found', 404);
    // Said plainly: a missing build otherwise shows as an empty page.
    if (!fileAt(index))
      return c.html(
        `<!doctype html><title>No app build</title><p>No app build in ${distDir}/: build it first (npx vite build --outDir ${distDir}).</p>`,
        503,
      );
    return send(c, index, '/index.html');
  });
}
