import { useState } from 'react';

import type { OptionItem } from '@/constants/types';

import { withAddActivityOption } from './detailRules';

const sameInputs = (a: readonly unknown[], b: readonly unknown[]) => a.length === b.length && a.every((value, index) => Object.is(value, b[index]));

/**
 * A flag worked out again whenever one of `inputs` changes; `next` answering `undefined`
 * keeps the value it had. Adjusted while drawing, so the first frame already shows it.
 */
export function useFlagOnChange(inputs: readonly unknown[], next: () => boolean | undefined, initial: boolean): boolean {
  const [held, setHeld] = useState<{ inputs: readonly unknown[] | null; value: boolean }>({ inputs: null, value: initial });
  if (held.inputs !== null && sameInputs(held.inputs, inputs)) return held.value;
  const computed = next();
  const value = computed === undefined ? held.value : computed;
  setHeld({ inputs, value });
  return value;
}

/** The add menu's options: "Add Activity" once it has been allowed, kept while the screen is open. */
export function useAddOptions(canAddActivity: boolean): OptionItem[] {
  const [options, setOptions] = useState<OptionItem[]>([]);
  const next = withAddActivityOption(options, canAddActivity);
  if (next.length !== options.length) {
    setOptions(next);
    return next;
  }
  return options;
}
