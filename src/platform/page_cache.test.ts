/*
 * Pins down which addresses `isAppPage` accepts for a given scope, at the root of an origin and
 * under a base path.
 */
import { describe, expect, it } from 'vitest';

import { isAppPage } from './page_cache';

describe("the worker's copy answers the app's own page only", () => {
  // Only origin and path count: `/?opened=%7B%7D` has the path `/` and matches, while
  // `/page-worker.js` shares the origin but not the path.
  it.each([
    ['the address', 'https://app.test/', true],
    ['its index.html', 'https://app.test/index.html', true],
    ['with an opened push in the query', 'https://app.test/?opened=%7B%7D', true],
    ['another page of the origin', 'https://app.test/site/privacy', false],
    ['a file beside it', 'https://app.test/page-worker.js', false],
    ['the same path on another origin', 'https://other.test/', false],
  ])('%s', (_case, url, answered) => {
    expect(isAppPage(url, 'https://app.test/')).toBe(answered);
  });

  it('under a base path, only that path', () => {
    expect(isAppPage('https://app.test/driver/', 'https://app.test/driver/')).toBe(true);
    expect(isAppPage('https://app.test/', 'https://app.test/driver/')).toBe(false);
  });
});
