/**
 * The one key-order rule for server maps (code -> label) and every other walk
 * over a keyed map the back end sends: keys in plain whole-number form first,
 * in rising numeric order, then the other keys in the order received.
 */

import type { OptionItem } from '@/constants/types';

export type { OptionItem };

const WHOLE_NUMBER_KEY = /^(0|[1-9][0-9]*)$/;

/** True for "0", "7", "120"; false for "007", "-1", "1.5", "" and text. */
export function isWholeNumberKey(key: string): boolean {
  return WHOLE_NUMBER_KEY.test(key);
}

// Compared as digit strings so that ids beyond the safe integer range still sort exactly.
function compareWholeNumberKeys(a: string, b: string): number {
  if (a.length !== b.length) return a.length - b.length;
  return a < b ? -1 : a > b ? 1 : 0;
}

/** The keys of a map in the rule's order. A list counts as a map keyed by position. */
export function orderedKeys(map: unknown): string[] {
  if (map === null || typeof map !== 'object') return [];
  const keys = Object.keys(map);
  const wholeNumbers = keys.filter(isWholeNumberKey).sort(compareWholeNumberKeys);
  const others = keys.filter((key) => !isWholeNumberKey(key));
  return [...wholeNumbers, ...others];
}

/** [key, value] pairs of a map in the rule's order. */
export function orderedEntries(map: unknown): [string, unknown][] {
  if (map === null || typeof map !== 'object') return [];
  const record = map as Record<string, unknown>;
  return orderedKeys(map).map((key) => [key, record[key]]);
}

/** The values of a map in the rule's order. */
export function orderedValues(map: unknown): unknown[] {
  return orderedEntries(map).map(([, value]) => value);
}

export interface OptionListVariant {
  /** Drop the entry whose key is the empty text (attachment categories). */
  dropEmptyKey?: boolean;
}

/** One `OptionItem` per map entry: the label as received, the key as text. */
export function toOptionList(map: unknown, variant: OptionListVariant = {}): OptionItem<string>[] {
  return orderedEntries(map)
    .filter(([key]) => !(variant.dropEmptyKey && key === ''))
    .map(([key, label]) => ({ label: label as string, value: key }));
}

/**
 * The numeric variant (the add-labor form's employee and equipment lists): the
 * key read as a number, so "" gives 0 and a key that is no number gives NaN.
 */
export function toNumericOptionList(map: unknown): OptionItem<number>[] {
  return orderedEntries(map).map(([key, label]) => ({ label: label as string, value: Number(key) }));
}
