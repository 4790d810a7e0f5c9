/*
 * Stores screen views in memory, or rejects while failures are pending.
 */
import type { Analytics, ScreenViewEvent } from './types';

/**
 * Jest stand-in: `jest.mock('@/platform/analytics', () => jest.requireActual('@/platform/analytics/analytics.fake'))`.
 * Keeps every event; `analyticsFake.failNext()` makes the next send reject.
 */
const events: ScreenViewEvent[] = [];
let failures = 0;

export const analytics = {
  async logScreenView(event: ScreenViewEvent) {
    // A rejected send uses up one pending failure and stores nothing: after two failNext() calls,
    // the next two sends reject.
    if (failures > 0) {
      failures -= 1;
      throw new Error('analytics unavailable');
    }
    events.push({ ...event });
  },
} satisfies Analytics;

export const analyticsFake = {
  get events(): readonly ScreenViewEvent[] {
    return events;
  },
  failNext() {
    failures += 1;
  },
  reset() {
    // Emptied in place, so a list read earlier empties too.
    events.length = 0;
    failures = 0;
  },
};
