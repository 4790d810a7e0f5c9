/**
 * One running instance of the app per device profile. On a phone there is only ever one;
 * in a browser every tab of the profile would otherwise run the app on the same storage,
 * so the last tab to write would win and two tabs would send the same queued change.
 */
export interface AppInstanceLock {
  /**
   * Holds the lock when no other instance does; resolves null when another holds it. An
   * instance started again to take over (see `restartAndTakeOver`) takes it over instead.
   */
  hold(): Promise<InstanceHolding | null>;
  /**
   * Asks the instance that holds the lock to hand it over (it stores what waits and stops),
   * and resolves once this instance holds it. An instance that does not answer loses it
   * without a hand-over.
   */
  takeOver(): Promise<InstanceHolding>;
  /**
   * Starts this instance again from the beginning, so that it reads what the other one
   * stored, and takes the lock over at that start (in a browser: reloads the page).
   */
  restartAndTakeOver(): void;
}

export interface InstanceHolding {
  /**
   * Another instance asks to take over: `handOver` stores what waits and stops this one;
   * once it resolves, the lock is let go.
   */
  onHandOver(handOver: () => Promise<void>): void;
  /** The lock was taken without a hand-over: `stop` must stop all writing and sending at once. */
  onLost(stop: () => void): void;
}
