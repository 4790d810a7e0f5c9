// Side-by-side timing: the alternatives of one figure run in the same process, in
// rounds, with their order rotated each round, so that a slow phase of the machine
// falls on all of them. Each round yields one figure per alternative; the report gives
// the median over the rounds and their spread, and ratios are taken round by round.
// The same code times Node and a Chromium page: `performance` is the global of both.

export interface Alternative {
  name: string;
  /** Untimed preparation before each timed call (a reset of the store, say). */
  setup?: () => void | Promise<void>;
  run: () => unknown;
}

export interface Options {
  rounds: number;
  /** A round's batch of one alternative lasts at least this long (calls are repeated). */
  minBatchMs: number;
}

/** Milliseconds per call, one figure per round, by alternative name. */
export type Timings = Record<string, number[]>;

// Node with --expose-gc has `gc`; a page gets its collector from the driver (see collectGarbageWith).
let collectGarbage: (() => unknown) | undefined = (globalThis as { gc?: () => void }).gc;

/** Collects garbage before each timed batch with this (a page asks its browser through the driver). */
export function collectGarbageWith(collect: () => unknown): void {
  collectGarbage = collect;
}

async function timeCalls(alternative: Alternative, calls: number): Promise<number> {
  let total = 0;
  if (alternative.setup) {
    for (let i = 0; i < calls; i++) {
      await alternative.setup();
      const start = performance.now();
      await alternative.run();
      total += performance.now() - start;
    }
    return total / calls;
  }
  const start = performance.now();
  for (let i = 0; i < calls; i++) {
    const result = alternative.run();
    if (result instanceof Promise) await result;
  }
  return (performance.now() - start) / calls;
}

/** Calls per batch so that a batch lasts about `minBatchMs` (after a first warm-up). */
async function calibrate(alternative: Alternative, minBatchMs: number): Promise<number> {
  let calls = 1;
  for (;;) {
    const perCall = await timeCalls(alternative, calls);
    if (perCall * calls >= minBatchMs / 4 || calls >= 1 << 16) {
      return Math.max(1, Math.min(1 << 16, Math.ceil(minBatchMs / Math.max(perCall, 1e-6))));
    }
    calls *= 4;
  }
}

export async function sideBySide(alternatives: readonly Alternative[], options: Options): Promise<Timings> {
  const calls = new Map<string, number>();
  for (const alternative of alternatives) calls.set(alternative.name, await calibrate(alternative, options.minBatchMs));
  const timings: Timings = Object.fromEntries(alternatives.map((a) => [a.name, [] as number[]]));
  for (let round = 0; round < options.rounds; round++) {
    for (let k = 0; k < alternatives.length; k++) {
      const alternative = alternatives[(round + k) % alternatives.length];
      await collectGarbage?.();
      timings[alternative.name].push(await timeCalls(alternative, calls.get(alternative.name) as number));
    }
  }
  return timings;
}

export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

/** Half the range of the middle half of the rounds, as a share of the median (robust to one outlier). */
export function spread(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const at = (q: number) => sorted[Math.min(sorted.length - 1, Math.max(0, Math.round(q * (sorted.length - 1))))];
  const m = median(values);
  return m === 0 ? 0 : (at(0.75) - at(0.25)) / 2 / m;
}

/** Pairs the rounds one by one, so that a load that slows both sides of a round cancels out. */
export function ratios(a: readonly number[], b: readonly number[]): number[] {
  return a.map((value, i) => value / b[i]);
}

export interface Figure {
  median: number;
  /** Relative spread (see `spread`). */
  spread: number;
  min: number;
  max: number;
  rounds: number;
}

export function figure(values: readonly number[]): Figure {
  return { median: median(values), spread: spread(values), min: Math.min(...values), max: Math.max(...values), rounds: values.length };
}
