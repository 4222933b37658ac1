/*
 * The pieces every reader is built from. A field is read by what the screens do with it: a value
 * shown in its text form keeps a text or a number as sent (a flag the screens compare keeps its
 * exact value too, so "1" and 1 stay apart where they are told apart); a value of any other kind
 * reads as missing, which the screens already show as their fallback. A missing field stays out of
 * the record, so an empty answer still reads as the empty record (the screens' "not loaded").
 */

/** A JSON object (not null, not a list). */
export function isRecord(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/** A value the screens show in its text form: a text or a number, as sent. */
export type Shown = string | number;

/** A value the screens compare as sent: a text, a number or a boolean. */
export type Scalar = string | number | boolean;

export const shown = (value: unknown): Shown | undefined =>
  typeof value === 'string' || (typeof value === 'number' && Number.isFinite(value)) ? value : undefined;

export const scalar = (value: unknown): Scalar | undefined => (typeof value === 'boolean' ? value : shown(value));

export const text = (value: unknown): string | undefined => (typeof value === 'string' ? value : undefined);

/** A nested record kept for the reader of its own family; anything else is missing. */
export const record = (value: unknown): Record<string, unknown> | undefined => (isRecord(value) ? value : undefined);

/** How each field of a record is read; every field of the type has its reader. */
export type FieldReaders<T> = { [K in keyof T]-?: (value: unknown) => T[K] | undefined };

/**
 * The fields of `value` read by `readers`; a field that reads as missing is left out. A value that
 * is no record reads as the empty record.
 */
export function fieldsOf<T extends object>(value: unknown, readers: FieldReaders<T>): T {
  const out: Partial<T> = {};
  if (!isRecord(value)) return out as T;
  for (const key of Object.keys(readers) as Array<keyof T & string>) {
    const read = readers[key](value[key]);
    if (read !== undefined) out[key] = read;
  }
  return out as T;
}

/** A reader of a record of fields that are each shown as sent. */
export function shownFields<K extends string>(...keys: K[]): FieldReaders<Partial<Record<K, Shown>>> {
  return Object.fromEntries(keys.map((key) => [key, shown])) as FieldReaders<Partial<Record<K, Shown>>>;
}

/** The entries of a list that are records, each read by `read`; a value that is no list reads as none. */
export function listIn<T>(value: unknown, read: (entry: unknown) => T): T[] {
  return Array.isArray(value) ? value.filter(isRecord).map(read) : [];
}

/** The paging of a list answer: `pagination` inside `meta`, or the pagination itself. */
export interface PageMeta {
  pagination?: PageMeta;
  current_page?: Shown;
  total_pages?: Shown;
}

export function readPageMeta(value: unknown): PageMeta {
  return fieldsOf<PageMeta>(value, {
    pagination: (v) => (isRecord(v) ? readPageMeta(v) : undefined),
    current_page: shown,
    total_pages: shown,
  });
}

/** A field of what should be a record; none when it is no record. */
export function fieldOf(value: unknown, key: string): unknown {
  return isRecord(value) ? value[key] : undefined;
}

export function listOf(value: unknown, what: string): unknown[] {
  if (!Array.isArray(value)) throw new TypeError(`${what} is not a list`);
  return value;
}

/** The records of a list as it arrives, in their order; entries that are no record are left out. */
export const recordsIn = (value: unknown, what: string): Array<Record<string, unknown>> =>
  listOf(value, what).filter(isRecord);

export function recordOf(value: unknown, what: string): Record<string, unknown> {
  if (!isRecord(value)) throw new TypeError(`${what} is not a record`);
  return value;
}
