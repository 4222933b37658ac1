/*
 * A file name as it may travel: the last part of whatever path a picker, a camera or an address gave,
 * with nothing that a server could read as a folder, a drive or a hidden file.
 */
export function plainFileName(name: unknown, fallback: string): string {
  const text = typeof name === 'string' ? name : '';
  const last = text.split(/[\\/]/).pop() ?? '';
  const plain = last
    .normalize('NFC')
    .replace(/[:*?"<>|]/g, '')
    .replace(/\p{Cc}/gu, '')
    .replace(/^[.\s]+/, '')
    .trim()
    .slice(-120);
  return plain === '' ? fallback : plain;
}

/** The name with its extension replaced (or added). */
export function withExtension(name: string, extension: string): string {
  const dot = name.lastIndexOf('.');
  return `${dot > 0 ? name.slice(0, dot) : name}.${extension}`;
}
