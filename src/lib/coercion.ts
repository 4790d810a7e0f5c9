/**
 * Reading values that truly arrive untyped: a stored tree restored from storage,
 * a search reply passed on as received, a route's params. Typed records do not
 * need these; they are for the few places where any JSON value may stand.
 */

export type PlainRecord = Record<string, unknown>;

export function isPlainRecord(value: unknown): value is PlainRecord {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/** The value as text: nothing (absent or null) is empty, anything else is written as JavaScript writes it. */
export function textOf(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

/** A text or a number as text; any other kind (a flag, a record, a list) is empty. */
export function plainTextOf(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value) : '';
}

/** The value when it is a record, else an empty one. */
export function recordOf(value: unknown): PlainRecord {
  return isPlainRecord(value) ? value : {};
}

/**
 * The value when it is a list, else an empty list; read-only, since it may be the stored
 * list itself. A restored copy may lack a list its type promises, so typed lists pass too.
 */
export function listOf<T>(value: readonly T[] | null | undefined): readonly T[];
export function listOf<T = unknown>(value: unknown): readonly T[];
export function listOf<T>(value: unknown): readonly T[] {
  return Array.isArray(value) ? (value as T[]) : NO_ENTRIES;
}

const NO_ENTRIES: readonly never[] = Object.freeze([]);

/**
 * Whether two ids name the same thing. Ids arrive as numbers or texts, so 7 and "7"
 * match; a missing id (absent or null) matches nothing, not even another missing one,
 * so a record without an id is never taken for the one being looked for.
 */
export function sameId(a: unknown, b: unknown): boolean {
  return a !== undefined && a !== null && b !== undefined && b !== null && String(a) === String(b);
}
