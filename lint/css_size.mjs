// The style sheets' size, which ESLint does not read: at most 300 lines a sheet and 160 characters a
// line, as eslint.config.js holds the TS and TSX files. `node lint/css_size.mjs [folder …]` (src by
// default) names each sheet and line past them and exits 1.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';

const MAX_LINES = 300;
const MAX_LENGTH = 160;

/** What in one sheet's text is past the limits, each as `file:line: why`. */
function sizeFaults(file, text) {
  // Lines as an editor numbers them: a last line without its newline counts, the newline at the end adds none.
  const lines = text.split('\n');
  if (lines.length > 1 && lines.at(-1) === '') lines.pop();
  const faults = [];
  if (lines.length > MAX_LINES)
    faults.push(
      `${file}:${MAX_LINES + 1}: ${lines.length} lines, over ${MAX_LINES}: split the sheet by what its parts style`,
    );
  lines.forEach((line, i) => {
    // Characters, not UTF-16 units, as ESLint's max-len counts them.
    const length = [...line.replace(/\r$/, '')].length;
    if (length > MAX_LENGTH) faults.push(`${file}:${i + 1}: ${length} characters, over ${MAX_LENGTH}`);
  });
  return faults;
}

/** The sheets under `folder`, in a stable order. */
function sheetsIn(folder) {
  return readdirSync(folder, { recursive: true })
    .filter((name) => name.endsWith('.css'))
    .map((name) => join(folder, name))
    .sort();
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const folders = process.argv.length > 2 ? process.argv.slice(2) : ['src'];
  const sheets = folders.flatMap(sheetsIn);
  const faults = sheets.flatMap((file) => sizeFaults(file, readFileSync(file, 'utf8')));
  for (const fault of faults) process.stderr.write(`${fault}\n`);
  if (faults.length > 0) {
    process.stderr.write(`${faults.length} style sheet size fault(s)\n`);
    process.exit(1);
  }
  process.stdout.write(`${sheets.length} style sheets within ${MAX_LINES} lines of ${MAX_LENGTH} characters\n`);
}
