// A screen's every form of write into a store, each refused by the type check or the lint.
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { ESLint } from 'eslint';
import ts from 'typescript';
import { afterAll, describe, expect, it } from 'vitest';

const root = resolve(__dirname, '../..');
const fixture = join(root, 'src/pages/fixtures/store_writes.fixture.tsx');
// The same writes from a function module, which may hold a writer but not go around it.
const functionsFixture = join(root, 'src/functions/fixtures/store_writes.fixture.ts');
const linesOf = (file: string) => readFileSync(file, 'utf8').split('\n');
const lines = linesOf(fixture);
/**
 * Finds the lines that carry a `// tsc:` or `// lint:` mark, meaning that tool must report exactly
 * there. The index gets 1 added because both tools' results are compared as line numbers that
 * start at 1.
 */
const markedIn = (text: string[], tool: 'tsc' | 'lint') =>
  text.flatMap((line, i) => (new RegExp(`// ${tool}:`).test(line) ? [i + 1] : []));
/**
 * The counterpart: lines with neither mark, blank ones left out. These are the permitted forms,
 * and a report on one of them means a check is too strict.
 */
const unmarkedIn = (text: string[]) =>
  text.flatMap((line, i) => (/\/\/ (tsc|lint):/.test(line) || !/\S/.test(line) ? [] : [i + 1]));
const marked = (tool: 'tsc' | 'lint') => markedIn(lines, tool);
const unmarked = unmarkedIn(lines);

// A project of the fixture alone (and what it imports), with the app's own options.
const dir = mkdtempSync(join(tmpdir(), 'store-writes-'));
const project = join(dir, 'tsconfig.json');
// The config sits in a temporary folder, so every path in it is absolute. The empty `exclude`
// replaces whatever the app's own config would pass down, which could otherwise drop the fixtures
// from the project.
writeFileSync(
  project,
  JSON.stringify({ extends: join(root, 'tsconfig.json'), include: [fixture, functionsFixture], exclude: [] }),
);
afterAll(() => rmSync(dir, { recursive: true, force: true }));

function typeErrorLines(): Set<number> {
  const config = ts.getParsedCommandLineOfConfigFile(
    project,
    {},
    { ...ts.sys, onUnRecoverableConfigFileDiagnostic: () => {} },
  );
  if (!config) throw new Error('the fixture project does not read');
  const program = ts.createProgram(config.fileNames, config.options);
  const source = program.getSourceFile(fixture)!;
  // Diagnostics without a file or a position concern the options or the whole program and cannot
  // be matched to a mark, so they are dropped. The compiler counts lines from 0, hence the 1
  // added.
  return new Set(
    ts
      .getPreEmitDiagnostics(program, source)
      .filter((d) => d.file === source && d.start !== undefined)
      .map((d) => source.getLineAndCharacterOfPosition(d.start!).line + 1),
  );
}

async function lintLines(file = fixture): Promise<Map<number, string[]>> {
  // `ignore: false` lets the fixtures be linted even where the app's ignore patterns cover them,
  // and the parser is pointed at the temporary project so that rules needing types can work on
  // them.
  const eslint = new ESLint({
    cwd: root,
    ignore: false,
    overrideConfig: {
      files: ['**/*.fixture.{ts,tsx}'],
      languageOptions: { parserOptions: { projectService: false, project } },
    },
  });
  const [result] = await eslint.lintFiles([file]);
  const out = new Map<number, string[]>();
  // One line may break several rules, so the reports are gathered per line. A parse error has no
  // rule id; its message is kept instead, so it still counts as a report.
  for (const message of result.messages)
    out.set(message.line, [...(out.get(message.line) ?? []), message.ruleId ?? message.message]);
  return out;
}

describe('writes into a store from a screen', () => {
  it('fails the type check in every form the types can see, and only there', () => {
    const errors = typeErrorLines();
    expect(marked('tsc').filter((line) => !errors.has(line))).toEqual([]);
    expect(unmarked.filter((line) => errors.has(line))).toEqual([]);
  }, 120_000);

  it('is refused by the lint in every form that goes around the types; reads pass', async () => {
    const reports = await lintLines();
    // A marked line must be refused by this very rule, another rule's report does not count; an
    // unmarked line must be free of reports from any rule.
    expect(marked('lint').filter((line) => !reports.get(line)?.includes('stores/no-store-writes'))).toEqual([]);
    expect(unmarked.filter((line) => reports.has(line))).toEqual([]);
  }, 120_000);

  it('is refused by the lint from a function module that writes a store field around its writer', async () => {
    const text = linesOf(functionsFixture);
    const reports = await lintLines(functionsFixture);
    expect(markedIn(text, 'lint').filter((line) => !reports.get(line)?.includes('stores/no-store-writes'))).toEqual([]);
    expect(unmarkedIn(text).filter((line) => reports.has(line))).toEqual([]);
  }, 120_000);
});
