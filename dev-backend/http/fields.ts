// Reading request fields at the JSON and query boundary.

export type FieldRecord = Readonly<Record<string, unknown>>;

export function asRecord(value: unknown): FieldRecord {
  return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as FieldRecord) : {};
}

/** A field as text: numbers and booleans in their text form, anything else absent. */
export function textField(record: FieldRecord, key: string): string | undefined {
  const value = record[key];
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  if (typeof value === 'boolean') return value ? '1' : '0';
  return undefined;
}

/** A decimal number from a number or a text; absent, empty or unreadable gives undefined. */
export function numberOf(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (typeof value === 'string' && value.trim() !== '') {
    const parsed = Number(value);
    return Number.isFinite(parsed) ? parsed : undefined;
  }
  return undefined;
}

/** A whole number (ids), as above. */
export function wholeNumberOf(value: unknown): number | undefined {
  const parsed = numberOf(value);
  return parsed !== undefined && Number.isInteger(parsed) ? parsed : undefined;
}

export function isTruthyFlag(value: unknown): boolean {
  if (typeof value === 'string') return value !== '' && value !== '0' && value.toLowerCase() !== 'false';
  return Boolean(value);
}
