import { timerDelay, type OneShotTimer, type OneShotTimerHandle } from './types';

/**
 * Jest stand-in, set up for every app test: a plain timeout, so Jest's fake clock drives
 * it, that keeps the timers still armed so the test set-up can end them after each test:
 * a timer armed in one test never fires in the next.
 */
interface FakeTimer extends OneShotTimerHandle {
  // The clear of the clock the timer was armed on (the real one or Jest's fake).
  readonly clear: () => void;
}

const armed = new Set<FakeTimer>();

export const oneShotTimer = {
  arm(delayMs: number, run: () => void): OneShotTimerHandle {
    const armedFor = timerDelay(delayMs);
    const timeout = setTimeout(() => {
      armed.delete(timer);
      run();
    }, armedFor);
    const clear = clearTimeout;
    const timer: FakeTimer = { armedFor, clear: () => clear(timeout) };
    armed.add(timer);
    return timer;
  },
  cancel(handle: OneShotTimerHandle) {
    const timer = handle as FakeTimer;
    timer.clear();
    armed.delete(timer);
  },
} satisfies OneShotTimer;

export const oneShotTimerFake = {
  /** The delays of the timers armed and not yet fired or cancelled, in the order armed. */
  armedDelays: (): number[] => [...armed].map((timer) => timer.armedFor),
  endAll() {
    for (const timer of armed) timer.clear();
    armed.clear();
  },
};
