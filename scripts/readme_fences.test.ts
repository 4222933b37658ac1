// @vitest-environment node
import { readFileSync } from 'node:fs';

import { describe, expect, it } from 'vitest';

import { unclosedFence } from './readme_fences';

// The paths are relative, so the run must start from the repository root.
describe('the READMEs render as written', () => {
  it.each(['README.md', 'standin/README.md'])('%s closes every code fence it opens', (file) => {
    expect(unclosedFence(readFileSync(file, 'utf8'))).toBeNull();
  });

  it.each([
    ['a closed fence', '```sh\nnpm test\n```\ntext', null],
    ['a fence left open', 'text\n```sh\nnpm test\n## Next', 2],
    ['a shorter closing run does not close', '````\n```\n', 1],
    ['a tilde fence is not closed by backticks', '~~~\n```\n', 1],
    ['an indented fence closes', '- item\n  ```sh\n  npm start\n  ```\n', null],
    ['a fence with a language where a closing one was due', '```sh\na\n```sh\nb\n```\n', 1],
  ])('%s', (_name, text, line) => {
    expect(unclosedFence(text)).toBe(line);
  });
});
