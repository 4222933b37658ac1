import { afterAll, describe, expect, it, vi } from 'vitest';

import { standin } from '../test/standin_client';
import { readAheadOverRest, readOnce, readOnceOverRest } from './database';
import { settings } from '../platform/settings';
import { sendFromPageHead } from './rest_address';

describe('a read over the REST interface', () => {
  // Nodes stay until the last case is over, so a case puts its value again before it relies on it.
  afterAll(() => standin.reset());

  it.each([
    ['a version as dotted text', 'driver_android_version', '3.4.5'],
    ['a numeric version', 'driver_ios_version', 2],
    ['a nested node', 'bench_rest/one two', { a: 1, b: { c: 'x' } }],
    ['a missing key', 'bench_rest/none', null],
  ])('gives what the SDK reads: %s', async (_case, path, value) => {
    // The missing key is not written, and both readers must answer null for it.
    if (value !== null) await standin.putDb(path, value);
    const [rest, sdk] = await Promise.all([readOnceOverRest(path), readOnce(path)]);
    expect(rest).toEqual(value);
    expect(rest).toEqual(sdk);
  });

  it('fails, rather than reading nothing, when the database cannot be reached', async () => {
    const writable = settings as { databaseUrl: string };
    const url = writable.databaseUrl;
    writable.databaseUrl = 'http://127.0.0.1:9?ns=zemora-driver';
    try {
      await expect(readOnceOverRest('driver_android_version')).rejects.toThrow();
    } finally {
      writable.databaseUrl = url;
    }
  });

  it('a read started ahead is taken by the next read of its path alone, once', async () => {
    const path = 'bench_rest/ahead';
    await standin.putDb(path, '1.0.0');
    const spy = vi.spyOn(globalThis, 'fetch');
    // Counts the requests for this path alone; reads of other nodes go through the same fetch.
    const asked = () => spy.mock.calls.filter(([url]) => String(url).includes('/bench_rest/ahead.json')).length;
    try {
      readAheadOverRest(path);
      expect(asked()).toBe(1);
      await expect(readOnceOverRest('bench_rest/none')).resolves.toBeNull();
      await expect(readOnceOverRest(path)).resolves.toBe('1.0.0');
      expect(asked()).toBe(1);
      // The changed value and the second request show that the read-ahead was used up, not kept as
      // a cache.
      await standin.putDb(path, '2.0.0');
      await expect(readOnceOverRest(path)).resolves.toBe('2.0.0');
      expect(asked()).toBe(2);
    } finally {
      spy.mockRestore();
    }
  });

  it('a read ahead that failed fails the read that takes it, and the next one asks again', async () => {
    const writable = settings as { databaseUrl: string };
    const url = writable.databaseUrl;
    writable.databaseUrl = 'http://127.0.0.1:9?ns=zemora-driver';
    try {
      readAheadOverRest('driver_android_version');
    } finally {
      // Restored before the read below, so its rejection comes from the request started ahead and
      // not from a new one.
      writable.databaseUrl = url;
    }
    await expect(readOnceOverRest('driver_android_version')).rejects.toThrow();
    await standin.putDb('driver_android_version', '3.4.5');
    await expect(readOnceOverRest('driver_android_version')).resolves.toBe('3.4.5');
  });

  it("the read the page's head sent is the entry's read-ahead, taken once, not a second request", async () => {
    const path = 'bench_rest/head';
    await standin.putDb(path, '4.0.0');
    const spy = vi.spyOn(globalThis, 'fetch');
    const asked = () => spy.mock.calls.filter(([url]) => String(url).includes('/bench_rest/head.json')).length;
    try {
      sendFromPageHead(settings.databaseUrl, path);
      // With a head read pending for this path, the read-ahead adopts it and the count stays at 1.
      readAheadOverRest(path);
      expect(asked()).toBe(1);
      await expect(readOnceOverRest(path)).resolves.toBe('4.0.0');
      // Taken: a later start's read-ahead asks the database again.
      await standin.putDb(path, '5.0.0');
      readAheadOverRest(path);
      expect(asked()).toBe(2);
      await expect(readOnceOverRest(path)).resolves.toBe('5.0.0');
    } finally {
      spy.mockRestore();
    }
  });

  it("a head read that failed fails the start-up's read that takes it, and the next one asks again", async () => {
    sendFromPageHead('http://127.0.0.1:9?ns=zemora-driver', 'driver_android_version');
    readAheadOverRest('driver_android_version');
    await expect(readOnceOverRest('driver_android_version')).rejects.toThrow();
    await standin.putDb('driver_android_version', '3.4.6');
    await expect(readOnceOverRest('driver_android_version')).resolves.toBe('3.4.6');
  });
});
