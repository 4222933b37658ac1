// @vitest-environment node
/*
 * Product files stay readable: at most 300 lines, 160 characters a line. The lint holds the TS and TSX
 * files to it and lint/css_size.mjs the style sheets; the translation tables and the tests are free.
 */
import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { ESLint } from 'eslint';
import { afterAll, describe, expect, it } from 'vitest';

const root = resolve(__dirname, '..');
const eslint = new ESLint({ cwd: root });

/** `count` lines of code, a comment and a blank line among them, ending in a newline as Prettier leaves a file. */
const fileOf = (count: number, longLine = '') =>
  [
    '// a comment counts as a line',
    '',
    ...Array.from({ length: count - 3 }, (_, i) => `export const v${i} = ${i};`),
    longLine || 'export const last = 0;',
  ].join('\n') + '\n';

/** A line of exactly `length` characters, a comment whose address makes up most of it. */
const lineOf = (length: number) => {
  const head = '// https://example.test/';
  return head + 'a'.repeat(length - head.length);
};

async function sizeRules(code: string, filePath: string): Promise<string[]> {
  const [result] = await eslint.lintText(code, { filePath });
  return result.messages.flatMap((m) => (m.ruleId === 'max-lines' || m.ruleId === 'max-len' ? [m.ruleId] : []));
}

describe('the size of a TS or TSX product file', () => {
  it.each([
    ['300 lines', [], fileOf(300)],
    ['301 lines', ['max-lines'], fileOf(301)],
    ['a line of 160 characters', [], fileOf(10, lineOf(160))],
    ['a line of 161 characters, an address in it', ['max-len'], fileOf(10, lineOf(161))],
  ])('%s: refused by %j in a screen, a widget and a service module', async (_, refused, code) => {
    for (const file of ['src/pages/some/screen.tsx', 'src/widgets/thing.tsx', 'src/functions/thing.ts'])
      expect(await sizeRules(code, file)).toEqual(refused);
  });

  it('leaves the translation tables and the tests free to grow', async () => {
    const long = fileOf(400);
    for (const file of ['src/translation/languages/xx.ts', 'src/pages/some/screen.test.tsx', 'src/test/helper.ts'])
      expect(await sizeRules(long, file)).toEqual([]);
  });
});

describe('the size of a style sheet', () => {
  const dir = mkdtempSync(join(tmpdir(), 'css-size-'));
  afterAll(() => rmSync(dir, { recursive: true, force: true }));
  const rule = (i: number) => `.r${i} { color: red; }`;
  const check = (...folders: string[]) =>
    spawnSync(process.execPath, [join(root, 'lint/css_size.mjs'), ...folders], { cwd: root, encoding: 'utf8' });

  it('names the sheet and the line past the limits, and fails', () => {
    mkdirSync(join(dir, 'pages/deep'), { recursive: true });
    const sheet = (lines: string[]) => lines.join('\n') + '\n';
    writeFileSync(
      join(dir, 'pages/fits.css'),
      sheet([...Array.from({ length: 299 }, (_, i) => rule(i)), 'a'.repeat(160)]),
    );
    writeFileSync(join(dir, 'pages/deep/tall.css'), sheet(Array.from({ length: 301 }, (_, i) => rule(i))));
    // A last line without its newline still counts.
    writeFileSync(join(dir, 'wide.css'), `${rule(1)}\n/* ${'x'.repeat(155)} */\n${rule(2)}`);
    const run = check(dir);
    expect(run.status).toBe(1);
    expect(run.stderr.split('\n').filter(Boolean)).toEqual([
      `${join(dir, 'pages/deep/tall.css')}:301: 301 lines, over 300: split the sheet by what its parts style`,
      `${join(dir, 'wide.css')}:2: 161 characters, over 160`,
      '2 style sheet size fault(s)',
    ]);
  });

  it("passes on the app's own sheets", () => {
    const run = check();
    expect(run.stderr).toBe('');
    expect(run.status).toBe(0);
    expect(run.stdout).toMatch(/^\d+ style sheets within 300 lines of 160 characters\n$/);
  });
});
