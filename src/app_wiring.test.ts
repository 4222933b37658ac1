// @vitest-environment node
/* What ties modules together is wired in one place, never by a module as it loads. */
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';

import { accountPartNames } from './functions/account_data';

function sources(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return sources(path);
    return /\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name) ? [path] : [];
  });
}

const files = sources('src').filter((f) => !f.startsWith(join('src', 'test')));
const wiring = readFileSync('src/app_wiring.ts', 'utf8');

describe('the wiring at start', () => {
  it('registers every part of an account that a module exports', () => {
    // Only a constant at the start of a line with an explicit `: AccountPart` annotation is found,
    // so a part exported without that annotation goes unseen here.
    const parts = files.flatMap((f) =>
      [...readFileSync(f, 'utf8').matchAll(/^export const (\w+): AccountPart\b/gm)].map((m) => m[1]),
    );
    // With no matches the filter below would pass on an empty list, so the search must first prove
    // that it finds something.
    expect(parts.length).toBeGreaterThan(0);
    expect(parts.filter((part) => !new RegExp(`\\b${part}\\b`).test(wiring))).toEqual([]);
    expect(accountPartNames()).toEqual(
      expect.arrayContaining(['shared state', 'wallet', 'inbox update', 'contact picker']),
    );
  });

  it('is the only place that sets hooks when a module loads', () => {
    // With the `m` flag `^` means column zero, so only top-level statements match; the same call
    // indented inside a function, as in `wireApp`, runs when called and is allowed.
    const atLoad =
      /^(registerAccountPart\(|setTripHooks\(|setSignedOutStart\(|onHeartbeat\(|(trip|completion|heartbeat)Hooks\.\w+\s*=)/m;
    expect(files.filter((f) => f !== join('src', 'app_wiring.ts') && atLoad.test(readFileSync(f, 'utf8')))).toEqual([]);
  });
});
