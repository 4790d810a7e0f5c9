/*
 * Runs the callback on a JS interval, at most one at a time, and keeps counters that the fake's
 * getters expose until reset.
 */
import type { BackgroundTimer } from './types';

/**
 * Jest stand-in: `jest.mock('@/platform/backgroundTimer', () => jest.requireActual('@/platform/backgroundTimer/backgroundTimer.fake'))`.
 * A plain interval, so Jest's fake clock drives it; it counts its starts and stops
 * and its runs.
 */
let interval: ReturnType<typeof setInterval> | null = null;
let period: number | null = null;
let starts = 0;
let stops = 0;
let runs = 0;

export const backgroundTimer = {
  start(periodMs: number, run: () => Promise<void>) {
    // Starting again replaces the earlier interval, and stops does not go up.
    if (interval !== null) clearInterval(interval);
    starts += 1;
    period = periodMs;
    interval = setInterval(() => {
      runs += 1;
      // The next tick does not wait for a pending run, and a rejected one neither ends the
      // interval nor surfaces as an unhandled rejection.
      run().catch(() => {});
    }, periodMs);
  },
  stop() {
    // Counts even when nothing is running; the period stays readable until reset.
    stops += 1;
    if (interval !== null) clearInterval(interval);
    interval = null;
  },
  isRunning: () => interval !== null,
} satisfies BackgroundTimer;

export const backgroundTimerFake = {
  get starts() {
    return starts;
  },
  get stops() {
    return stops;
  },
  get runs() {
    return runs;
  },
  get periodMs() {
    return period;
  },
  reset() {
    if (interval !== null) clearInterval(interval);
    interval = null;
    period = null;
    starts = 0;
    stops = 0;
    runs = 0;
  },
};
