// @vitest-environment node
/* The service modules load one way: a cycle (also one through `import()`) ties their load order to luck. */
import { mkdtempSync, readdirSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';

import { importCycles } from '../test/static_imports';

const ROOT = resolve(__dirname);

/**
 * Walks the folders recursively and leaves out the tests, so what a test imports cannot count as a
 * cycle among the modules.
 */
function sources(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return sources(path);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [path] : [];
  });
}

describe('imports among the service modules', () => {
  it('form no cycle, counting import()', () => {
    // Paths are shortened and joined with arrows so that a failing comparison prints each cycle
    // readably.
    const cycles = importCycles(sources(ROOT)).map((cycle) => cycle.map((file) => relative(ROOT, file)).join(' → '));
    expect(cycles).toEqual([]);
  });

  // Guards the test above: a finder that missed these forms would also answer an empty list there.
  it('finds a cycle through import(), a re-export and a multi-line import, not through import type', () => {
    const dir = mkdtempSync(join(tmpdir(), 'cycles-'));
    // Three pairs: a and b close their loop through `import()`, e and f through `export *`, while
    // d points back to c by a type import only, which is erased and loads nothing.
    const files: Record<string, string> = {
      'a.ts': "import {\n  b,\n} from './b';\nexport const a = b;\n",
      'b.ts': "export const b = 1;\nexport const load = () => import('./a');\n",
      'c.ts': "export { d } from './d';\n",
      'd.ts': "import type { c } from './c';\nexport const d = 1;\n",
      'e.ts': "export * from './f';\n",
      'f.ts': "import { e } from './e';\nexport const f = e;\n",
    };
    for (const [name, text] of Object.entries(files)) writeFileSync(join(dir, name), text);
    const found = importCycles(Object.keys(files).map((name) => join(dir, name))).map((cycle) =>
      cycle.map((file) => relative(dir, file)),
    );
    // A cycle ends with the file it began with; c and d must not appear.
    expect(found).toEqual([
      ['a.ts', 'b.ts', 'a.ts'],
      ['e.ts', 'f.ts', 'e.ts'],
    ]);
  });
});
