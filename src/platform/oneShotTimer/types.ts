/** The handle of one armed timer, for its cancellation. */
export interface OneShotTimerHandle {
  readonly armedFor: number;
}

/** A timer that runs once after a delay, while the app runs. */
export interface OneShotTimer {
  /** Runs `run` once after `delayMs`. */
  arm(delayMs: number, run: () => void): OneShotTimerHandle;
  /** Cancels the timer unless it has fired already. */
  cancel(handle: OneShotTimerHandle): void;
}

// setTimeout fires at once past this delay; a stamp far in the future must not make it spin.
const LONGEST_TIMER_DELAY_MS = 2 ** 31 - 1;

/** The delay a JS timer can wait for: a longer one is cut to the longest. */
export function timerDelay(delayMs: number): number {
  return Math.min(delayMs, LONGEST_TIMER_DELAY_MS);
}
