/**
 * One running instance of the app per device profile. On a phone there is only ever one;
 * in a browser every tab of the profile would otherwise run the app on the same storage,
 * so the last tab to write would win and two tabs would send the same queued change.
 */
export interface AppInstanceLock {
  /** Holds the lock when no other instance does; resolves null when another holds it. */
  hold(): Promise<InstanceHolding | null>;
  /**
   * Asks the instance that holds the lock to hand it over (it stores what waits and stops),
   * and resolves once this instance holds it. An instance that does not answer loses it
   * without a hand-over.
   */
  takeOver(): Promise<InstanceHolding>;
}

export interface InstanceHolding {
  /**
   * Another instance asks to take over: `handOver` stores what waits and stops. Once it
   * resolves, the lock is let go and this instance starts again from the beginning (in a
   * browser the page reloads), so nothing of its run goes on.
   */
  onHandOver(handOver: () => Promise<void>): void;
  /**
   * The lock was taken without a hand-over: `stop` must stop all writing at once; then this
   * instance starts again from the beginning.
   */
  onLost(stop: () => void): void;
}
