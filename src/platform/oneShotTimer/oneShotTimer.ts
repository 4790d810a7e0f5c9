import { timerDelay, type OneShotTimer, type OneShotTimerHandle } from './types';

interface ArmedTimer extends OneShotTimerHandle {
  readonly timeout: ReturnType<typeof setTimeout>;
}

// The same JS timer serves devices and the browser: it only has to fire while the app runs.
export const oneShotTimer = {
  arm(delayMs: number, run: () => void): OneShotTimerHandle {
    const armedFor = timerDelay(delayMs);
    const armed: ArmedTimer = { armedFor, timeout: setTimeout(run, armedFor) };
    return armed;
  },
  cancel(handle: OneShotTimerHandle) {
    clearTimeout((handle as ArmedTimer).timeout);
  },
} satisfies OneShotTimer;
