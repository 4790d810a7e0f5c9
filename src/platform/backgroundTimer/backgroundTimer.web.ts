import type { BackgroundTimer } from './types';

// A browser has no background tasks: the timer runs while the page lives.
let interval: ReturnType<typeof setInterval> | null = null;

export const backgroundTimer = {
  start(periodMs: number, run: () => Promise<void>) {
    if (interval !== null) clearInterval(interval);
    interval = setInterval(() => {
      run().catch(() => {});
    }, periodMs);
  },
  stop() {
    if (interval !== null) clearInterval(interval);
    interval = null;
  },
  isRunning: () => interval !== null,
} satisfies BackgroundTimer;
