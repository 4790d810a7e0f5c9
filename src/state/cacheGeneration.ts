/**
 * The cache generation: bumped by the collectors of the cached slices, so that a
 * cache build or refresh that was under way when the cache was emptied (a log-out,
 * a sign-in as another user) can tell, and does not write the old user's records back.
 */
let generation = 0;

export function currentCacheGeneration(): number {
  return generation;
}

export function bumpCacheGeneration(): void {
  generation += 1;
}
