// @vitest-environment node
/* An effect without a dependency list runs after every render: the lint rule refuses one anywhere in the app. */
import { ESLint } from 'eslint';
import { describe, expect, it } from 'vitest';

/**
 * Lints short pieces of source text with the project's own ESLint configuration and counts the
 * refusals, trying each way of writing an effect under three paths.
 */
const eslint = new ESLint();

async function refusals(code: string, filePath: string): Promise<number> {
  // The file need not exist: its path only decides which parts of the configuration apply. One
  // text gives one result.
  const [result] = await eslint.lintText(code, { filePath });
  // One rule id can carry several restrictions, so the message is matched as well.
  return result.messages.filter((m) => m.ruleId === 'no-restricted-syntax' && m.message.includes('dependency list'))
    .length;
}

const head = "import React, { useEffect, useLayoutEffect } from 'react';\nconst work = () => undefined;\n";

describe('effects without a dependency list', () => {
  it.each([
    ['useEffect(() => work());', 1],
    ['useLayoutEffect(() => { work(); });', 1],
    ['React.useEffect(work);', 1],
    ['useEffect(() => work(), []);', 0],
    ['useLayoutEffect(() => work(), [work]);', 0],
  ])('`%s` is refused %i time(s) in a screen, a widget and a service module', async (call, count) => {
    const code = `${head}export function useThing() {\n  ${call}\n}\n`;
    for (const file of ['src/pages/some/screen.tsx', 'src/widgets/thing.tsx', 'src/functions/thing.ts'])
      expect(await refusals(code, file)).toBe(count);
  });
});
