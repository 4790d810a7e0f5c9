import { useState } from 'react';

const sameKeys = (a: readonly unknown[], b: readonly unknown[]) => a.length === b.length && a.every((value, index) => Object.is(value, b[index]));

/**
 * Runs `apply` in the first render and in every render whose `keys` differ from the
 * last ones seen: state that follows other values is set while rendering, before
 * anything is drawn with the old values, rather than in an effect one frame later.
 * `apply` may only set this component's state.
 */
export function useRenderChange(keys: readonly unknown[], apply: () => void): void {
  const [seen, setSeen] = useState<readonly unknown[] | null>(null);
  if (seen === null || !sameKeys(seen, keys)) {
    setSeen(keys);
    apply();
  }
}
