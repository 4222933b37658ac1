/*
 * Writes a Brotli (.br) and a gzip (.gz) copy beside every compressible file of a build, as a static
 * host serves them: the server picks one by the request's Accept-Encoding and never compresses on
 * the fly. Pictures and fonts are compressed already and stay as they are.
 */
import { readdirSync, statSync } from 'node:fs';
import { readFile, writeFile } from 'node:fs/promises';
import { extname, join } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';

const brotli = promisify(brotliCompress);
const gz = promisify(gzip);

export const COMPRESSIBLE = new Set([
  '.js',
  '.mjs',
  '.css',
  '.html',
  '.svg',
  '.json',
  '.wasm',
  '.txt',
  '.webmanifest',
  '.map',
]);
/** Below this a compressed copy saves less than its headers cost. */
const MIN_BYTES = 1024;

function filesUnder(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? filesUnder(path) : [path];
  });
}

/** Compresses each file of `dir` that gains from it (in zlib's worker threads); answers the files written. */
export async function precompress(dir: string): Promise<string[]> {
  const written: string[] = [];
  const one = async (path: string) => {
    const bytes = await readFile(path);
    if (bytes.length < MIN_BYTES) return;
    const copies: Array<[string, Promise<Buffer>]> = [
      [
        '.br',
        brotli(bytes, {
          params: { [constants.BROTLI_PARAM_QUALITY]: 11, [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length },
        }),
      ],
      ['.gz', gz(bytes, { level: 9 })],
    ];
    for (const [suffix, packing] of copies) {
      const packed = await packing;
      if (packed.length >= bytes.length) continue;
      await writeFile(path + suffix, packed);
      written.push(path + suffix);
    }
  };
  await Promise.all(
    filesUnder(dir)
      .filter((path) => COMPRESSIBLE.has(extname(path)))
      .map(one),
  );
  return written.sort();
}
