// @vitest-environment node
/* Records are read by a reader where they arrive: the lint rule refuses a cast to a loose record elsewhere. */
import { ESLint } from 'eslint';
import { describe, expect, it } from 'vitest';

/**
 * With no options, ESLint looks up the project's own configuration, so the cases below judge the
 * rule as the repository sets it.
 */
const eslint = new ESLint();

/**
 * Lints the text as if it stood at `filePath`; no such file has to exist, since the path only
 * selects the configuration that applies. Only messages of this one rule that mention the typed
 * reader are counted, so an unrelated finding in the snippet cannot change the number.
 */
async function refusals(code: string, filePath: string): Promise<number> {
  const [result] = await eslint.lintText(code, { filePath });
  return result.messages.filter((m) => m.ruleId === 'no-restricted-syntax' && m.message.includes('typed reader'))
    .length;
}

/**
 * The cases also name `UserProfile`, which is not imported here: the rule matches the syntax tree,
 * so an unresolved type name does not matter.
 */
const head =
  "import type { JsonMap } from './state';\nimport type { TripBill } from './trip_bill';\nconst value: unknown = {};\n";

describe('casts to a loose record', () => {
  // Each row is a cast and its expected count. `value as unknown as JsonMap` holds two casts but
  // counts once, because the step to `unknown` is free. An empty literal may take a record type,
  // while `{ id: 1 } as UserProfile` is refused.
  it.each([
    ['value as JsonMap', 1],
    ['value as Record<string, unknown>', 1],
    ['value as JsonMap[] | undefined', 1],
    ['value as Array<Record<string, unknown>>', 1],
    ['value as { [key: string]: unknown }', 1],
    ['value as TripBill', 1],
    ['value as unknown as JsonMap', 1],
    ['value as Record<PropertyKey, unknown>', 1],
    ['value as Record<string | number, unknown>', 1],
    ['value as Array<{ [key: string]: unknown }>', 1],
    ['value as { nested: JsonMap }', 1],
    ['value as any', 1],
    ['value as object', 1],
    ['value as UserProfile', 1],
    ['value as string[]', 0],
    ['value as unknown', 0],
    ['{} as JsonMap', 0],
    ['[] as UserProfile[]', 0],
    ['{ id: 1 } as UserProfile', 1],
    ["value as Record<'a' | 'b', number>", 0],
    ['value as { id: number }', 0],
  ])('`%s` is refused %i time(s) in a service module and a screen', async (cast, count) => {
    const code = `${head}export const read = ${cast};\n`;
    expect(await refusals(code, 'src/functions/some_family.ts')).toBe(count);
    // The screen lies two folders below `src`, so './state' in the head becomes
    // '../../functions/state'.
    expect(await refusals(code.replaceAll("'./", "'../../functions/"), 'src/pages/some/screen.tsx')).toBe(count);
  });

  it('is allowed in the readers', async () => {
    const cast = `${head}export const read = value as JsonMap;\n`;
    // This same cast is refused once in the table above, so the path alone makes the difference
    // here.
    expect(await refusals(cast, 'src/functions/records.ts')).toBe(0);
    expect(await refusals(cast, 'src/functions/readers/wallet.ts')).toBe(0);
  });
});

describe('type predicates that make a loose record', () => {
  // A predicate passes when it names a primitive or an object with fixed fields, and a plain
  // `boolean` result is no predicate at all.
  it.each([
    ['(v: unknown): v is JsonMap => v !== null', 1],
    ['(v: unknown): v is Record<string, unknown> => v !== null', 1],
    ['(v: unknown): v is UserProfile => v !== null', 1],
    ['(v: unknown): v is { [key: string]: unknown } => v !== null', 1],
    ['(v: unknown): v is object => v !== null', 1],
    ['(v: unknown): v is JsonMap[] => Array.isArray(v)', 1],
    ["(v: unknown): v is string => typeof v === 'string'", 0],
    ["(v: unknown): v is { id: number } => typeof v === 'object'", 0],
    ["(v: unknown): boolean => typeof v === 'object'", 0],
  ])('`%s` is refused %i time(s) in a service module and a screen', async (predicate, count) => {
    const code = `${head}export const keep = [value].filter(${predicate});\n`;
    expect(await refusals(code, 'src/functions/trip/some_family.ts')).toBe(count);
    expect(await refusals(code.replaceAll("'./", "'../../functions/"), 'src/pages/some/screen.tsx')).toBe(count);
  });

  it('is allowed in the readers', async () => {
    const code = `${head}export const isLoose = (v: unknown): v is JsonMap => v !== null;\n`;
    expect(await refusals(code, 'src/functions/readers/fields.ts')).toBe(0);
  });
});
