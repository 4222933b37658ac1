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

/** Every module `file` may load at run time: its static imports and re-exports, and its `import()`s. */
export function runtimeImports(file: string): string[] {
  const text = readFileSync(file, 'utf8');
  const fixed = [...text.matchAll(/^(?:import|export)\s+(?!type\s)(?:[^'";]*?\sfrom\s+)?'([^']+)'/gm)].map((m) => m[1]);
  const loaded = [...text.matchAll(/\bimport\(\s*'([^']+)'\s*\)/g)].map((m) => m[1]);
  return [...fixed, ...loaded].map((specifier) => sourceFile(file, specifier)).filter((f): f is string => f !== null);
}

/** The import cycles among `files` (each a list of files, first to last), following only imports into `files`. */
export function importCycles(
  files: readonly string[],
  importsOf: (file: string) => string[] = runtimeImports,
): string[][] {
  const inside = new Set(files);
  const state = new Map<string, 'open' | 'done'>();
  const cycles: string[][] = [];
  const path: string[] = [];
  const visit = (file: string) => {
    state.set(file, 'open');
    path.push(file);
    for (const next of importsOf(file)) {
      if (!inside.has(next)) continue;
      if (state.get(next) === 'open') cycles.push([...path.slice(path.indexOf(next)), next]);
      else if (state.get(next) === undefined) visit(next);
    }
    path.pop();
    state.set(file, 'done');
  };
  for (const file of files) if (state.get(file) === undefined) visit(file);
  return cycles;
}
