/**
 * Reading the back end's JSON: narrowing `unknown` to records and lists, and the
 * error a mapper raises when a reply lacks what it must walk (the client then
 * answers as if no body had arrived).
 */

import { isPlainRecord } from '@/lib/coercion';

export type WireRecord = Record<string, unknown>;

export class UnmappableReplyError extends Error {
  constructor(what: string) {
    super(`The reply lacks ${what}.`);
    this.name = 'UnmappableReplyError';
  }
}

export const isWireRecord: (value: unknown) => value is WireRecord = isPlainRecord;

/** A record field; undefined when absent or not a record. */
export function recordAt(source: unknown, key: string): WireRecord | undefined {
  if (!isWireRecord(source)) return undefined;
  const value = source[key];
  return isWireRecord(value) ? value : undefined;
}

/**
 * A map the mapping must walk. The back end sends an empty map as [] at times,
 * so a list counts as a map too; anything else makes the reply unmappable.
 */
export function requireMap(source: unknown, key: string): WireRecord | unknown[] {
  const value = isWireRecord(source) ? source[key] : undefined;
  if (isWireRecord(value) || Array.isArray(value)) return value;
  throw new UnmappableReplyError(`"${key}"`);
}

/** A record field the mapping must read. */
export function requireRecord(source: unknown, key: string): WireRecord {
  const value = isWireRecord(source) ? source[key] : undefined;
  if (isWireRecord(value)) return value;
  throw new UnmappableReplyError(`"${key}"`);
}

/** A list field the mapping must walk. */
export function requireList(source: unknown, key: string): unknown[] {
  const value = isWireRecord(source) ? source[key] : undefined;
  if (Array.isArray(value)) return value;
  throw new UnmappableReplyError(`the list "${key}"`);
}

/** A list field that may be missing (then empty); a value of another kind is unmappable. */
export function optionalList(source: unknown, key: string): unknown[] {
  const value = isWireRecord(source) ? source[key] : undefined;
  if (value === undefined || value === null || value === '') return [];
  if (Array.isArray(value)) return value;
  throw new UnmappableReplyError(`the list "${key}"`);
}

/** A JSON scalar as the back end sent it; undefined when the reply left the field out. */
export type WireField = string | number | boolean | null | undefined;

/**
 * A field the app keeps as sent. The back end sends a scalar there; a record or a list
 * in its place carries nothing the app can show or send back, so it reads as absent,
 * like a missing field, and the rest of the reply still maps.
 */
export function scalar(value: unknown): WireField {
  return value === null || typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean' ? value : undefined;
}

/**
 * The scalar fields of a wire record, each read with `scalar` from its wire key; the
 * table (app name to wire key) fixes the record's fields and their order.
 */
export function scalarFields<const WireKeys extends Record<string, string>>(
  source: WireRecord,
  wireKeys: WireKeys,
): { -readonly [Name in keyof WireKeys]: WireField } {
  const fields: Record<string, WireField> = {};
  for (const [name, wireKey] of Object.entries(wireKeys)) fields[name] = scalar(source[wireKey]);
  return fields as { -readonly [Name in keyof WireKeys]: WireField };
}

/** A field of a record, as received. */
export function field(source: unknown, key: string): unknown {
  return isWireRecord(source) ? source[key] : undefined;
}

/** A deep copy of plain JSON data (the store only holds such records). */
export function deepCopy<T>(value: T): T {
  return value === undefined ? value : (JSON.parse(JSON.stringify(value)) as T);
}
