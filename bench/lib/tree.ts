// The state tree as the suites read it: the slices without the persistence's bookkeeping.
export type Slices = Record<string, unknown>;

export function slicesOf(store: { getState(): unknown }): Slices {
  const { _persist, ...slices } = store.getState() as Slices;
  void _persist;
  return slices;
}

export const kb = (chars: number) => `${(chars / 1024).toFixed(1)} KB`;
