/*
 * Checks the exact cached name for ordinary, path-like, dot-led and empty names.
 */
import { describe, expect, it } from 'vitest';

import { cacheFileName } from './file_saver';

describe('the name a received file is kept under on a phone', () => {
  // Slashes become underscores before leading dots are stripped, so '../../' ends as '_.._'.
  it.each([
    ['invoice.pdf', 'invoice.pdf'],
    ['../../shared_prefs/CapacitorStorage.xml', '_.._shared_prefs_CapacitorStorage.xml'],
    ['..', 'document'],
    ['a/b\\c.txt', 'a_b_c.txt'],
    ['.hidden', 'hidden'],
    ['', 'document'],
    ['فاتورة.pdf', 'فاتورة.pdf'],
  ])('%j stays one file inside the folder: %j', (name, kept) => {
    expect(cacheFileName(name)).toBe(kept);
    expect(cacheFileName(name)).not.toMatch(/[/\\]|^\./);
  });
});
