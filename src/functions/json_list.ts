/* A list the server may send as a list or as the JSON text of one. Pure: the stand-in reads it too. */

/** A list as it is, the JSON text of a list decoded, anything else (other text, null, a map) empty. */
export function decodeList(value: unknown): unknown[] {
  if (Array.isArray(value)) return value;
  if (typeof value !== 'string' || value === '') return [];
  try {
    const decoded: unknown = JSON.parse(value);
    return Array.isArray(decoded) ? decoded : [];
  } catch {
    return [];
  }
}
