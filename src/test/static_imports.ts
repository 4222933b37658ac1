/* What a source file brings in at run time, read from its text: for tests of what loads with what. */
import { existsSync, readFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';

/** The file an import of `from` names, if it is a source file of the app. */
export function sourceFile(from: string, specifier: string): string | null {
  if (!specifier.startsWith('.')) return null;
  const base = resolve(dirname(from), specifier);
  for (const candidate of [base, `${base}.ts`, `${base}.tsx`, join(base, 'index.ts')]) {
    if (/\.tsx?$/.test(candidate) && existsSync(candidate)) return candidate;
  }
  return null;
}

/** Static imports only: `import type` and `import()` bring in no module at run time. */
export function staticImports(file: string): string[] {
  const text = readFileSync(file, 'utf8');
  const specifiers = [...text.matchAll(/^import\s+(?!type\s)(?:[^'";]*?\sfrom\s+)?'([^']+)'/gm)].map((m) => m[1]);
  return specifiers.map((specifier) => sourceFile(file, specifier)).filter((f): f is string => f !== null);
}

/** Every source file `file` reaches through static imports, itself included. */
export function staticReach(file: string): Set<string> {
  const seen = new Set<string>([file]);
  const walk = (from: string) => {
    for (const next of staticImports(from)) {
      if (seen.has(next)) continue;
      seen.add(next);
      walk(next);
    }
  };
  walk(file);
  return seen;
}
