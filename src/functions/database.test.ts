import { afterAll, describe, expect, it } from 'vitest';

import { standin } from '../test/standin_client';
import { readOnce, readOnceOverRest } from './database';
import { settings } from '../platform/settings';

describe('a read over the REST interface', () => {
  afterAll(() => standin.reset());

  it.each([
    ['a version as dotted text', 'driver_android_version', '3.4.5'],
    ['a numeric version', 'driver_ios_version', 2],
    ['a nested node', 'bench_rest/one two', { a: 1, b: { c: 'x' } }],
    ['a missing key', 'bench_rest/none', null],
  ])('gives what the SDK reads: %s', async (_case, path, value) => {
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
});
