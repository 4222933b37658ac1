// @vitest-environment node
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import { Hono } from 'hono';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { precompress } from '../scripts/precompress';
import { mountBuiltApp } from './built_app';

/*
 * A small build, compressed as the build compresses it, served as the stand-in serves the app: the
 * copy each Accept-Encoding takes, and how long a browser may keep each file.
 */
const SCRIPT = `export const rows = [${Array.from({ length: 400 }, (_, i) => `"row ${i}"`).join(',')}];\n`;
const PAGE = `<!doctype html><html><body>${'<p>first screen</p>'.repeat(100)}<script src="/assets/app-Ab_d12-4.js"></script></body></html>`;
const PICTURE = Buffer.from(Array.from({ length: 3000 }, (_, i) => (i * 7919) % 256));

let dir = '';
let app: Hono;

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'built-app-'));
  mkdirSync(join(dir, 'assets'));
  writeFileSync(join(dir, 'index.html'), PAGE);
  writeFileSync(join(dir, 'assets', 'app-Ab_d12-4.js'), SCRIPT);
  writeFileSync(join(dir, 'assets', 'logo-Zz9Yy8Xx.png'), PICTURE);
  writeFileSync(join(dir, 'robots.txt'), 'User-agent: *\n'.repeat(200));
  await precompress(dir);
  app = new Hono();
  app.get('/api/v1/ping', (c) => c.json({ ok: true }));
  mountBuiltApp(app, dir);
});

afterAll(() => rmSync(dir, { recursive: true, force: true }));

const get = (path: string, headers: Record<string, string> = {}) => app.request(path, { headers });

function decoded(coding: string | null, body: Buffer): string {
  if (coding === 'br') return brotliDecompressSync(body).toString();
  if (coding === 'gzip') return gunzipSync(body).toString();
  return body.toString();
}

describe('the built app as a static host serves it', () => {
  it.each([
    ['gzip, deflate, br, zstd', 'br'],
    ['gzip', 'gzip'],
    ['br;q=0, gzip;q=0.8', 'gzip'],
    ['gzip;q=0, br;q=0', null],
    ['*', 'br'],
    ['*;q=0.5, br;q=0', 'gzip'],
    ['identity', null],
    ['', null],
  ])('Accept-Encoding "%s" gets %s', async (accept, coding) => {
    const answer = await get('/assets/app-Ab_d12-4.js', accept ? { 'Accept-Encoding': accept } : {});
    expect(answer.status).toBe(200);
    expect(answer.headers.get('Content-Encoding')).toBe(coding);
    expect(answer.headers.get('Vary')).toBe('Accept-Encoding');
    expect(answer.headers.get('Content-Type')).toMatch(/^text\/javascript/);
    const body = Buffer.from(await answer.arrayBuffer());
    expect(Number(answer.headers.get('Content-Length'))).toBe(body.length);
    if (coding) expect(body.length).toBeLessThan(SCRIPT.length / 3);
    expect(decoded(coding, body)).toBe(SCRIPT);
  });

  it('sends pictures as they are, whatever the browser accepts', async () => {
    const answer = await get('/assets/logo-Zz9Yy8Xx.png', { 'Accept-Encoding': 'br, gzip' });
    expect(answer.headers.get('Content-Encoding')).toBeNull();
    expect(answer.headers.get('Vary')).toBeNull();
    expect(Buffer.from(await answer.arrayBuffer()).equals(PICTURE)).toBe(true);
  });

  it.each([
    ['/assets/app-Ab_d12-4.js', 'public, max-age=31536000, immutable', SCRIPT],
    ['/assets/logo-Zz9Yy8Xx.png', 'public, max-age=31536000, immutable', null],
    ['/', 'no-cache', PAGE],
    ['/index.html', 'no-cache', PAGE],
    ['/wallet/history', 'no-cache', PAGE],
    ['/robots.txt', 'no-cache', 'User-agent: *\n'.repeat(200)],
  ])('%s is kept by the browser as "%s"', async (path, caching, content) => {
    const answer = await get(path, { 'Accept-Encoding': 'gzip' });
    expect(answer.status).toBe(200);
    expect(answer.headers.get('Cache-Control')).toBe(caching);
    if (content !== null)
      expect(decoded(answer.headers.get('Content-Encoding'), Buffer.from(await answer.arrayBuffer()))).toBe(content);
  });

  it('answers a copy the browser holds with 304, per coding', async () => {
    const first = await get('/', { 'Accept-Encoding': 'br' });
    const tag = first.headers.get('ETag')!;
    expect(tag).toBeTruthy();
    const again = await get('/', { 'Accept-Encoding': 'br', 'If-None-Match': tag });
    expect(again.status).toBe(304);
    expect(await again.text()).toBe('');
    // The gzip copy is another body: the Brotli tag does not stand for it.
    const other = await get('/', { 'Accept-Encoding': 'gzip', 'If-None-Match': tag });
    expect(other.status).toBe(200);
    expect(other.headers.get('Content-Encoding')).toBe('gzip');
  });

  it('leaves other routes alone, and sends nothing from outside the build', async () => {
    expect(await (await get('/api/v1/ping')).json()).toEqual({ ok: true });
    const missing = await get('/assets/gone-AAAAAAAA.js');
    expect(missing.status).toBe(404);
    for (const path of ['/%2e%2e/%2e%2e/etc/passwd', '/..%2f..%2fetc%2fpasswd', '/%00']) {
      const answer = await get(path);
      expect(answer.status).toBe(200);
      expect(await answer.text()).toBe(PAGE);
    }
    const head = await app.request('/assets/app-Ab_d12-4.js', { method: 'HEAD', headers: { 'Accept-Encoding': 'br' } });
    expect(head.headers.get('Content-Encoding')).toBe('br');
    expect(await head.text()).toBe('');
  });
});

describe('a folder with no build in it', () => {
  it('answers every page with a message naming the missing build, not an empty page', async () => {
    const empty = mkdtempSync(join(tmpdir(), 'no-build-'));
    try {
      const bare = new Hono();
      mountBuiltApp(bare, empty);
      const answer = await bare.request('/');
      expect(answer.status).toBe(503);
      const text = await answer.text();
      expect(text).toContain('<title>No app build</title>');
      expect(text).toContain(`No app build in ${empty}/`);
    } finally {
      rmSync(empty, { recursive: true, force: true });
    }
  });
});
