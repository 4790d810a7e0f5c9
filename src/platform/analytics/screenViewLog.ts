import type { ScreenViewEvent } from './types';

/**
 * Where screen views go while the build has no analytics service: a short list
 * of the latest events (read by tests and diagnostics) and one diagnostic line
 * each. A route name is all an event holds.
 */
const KEPT_EVENTS = 100;
const events: ScreenViewEvent[] = [];

export function recordScreenView(event: ScreenViewEvent): void {
  events.push({ ...event });
  if (events.length > KEPT_EVENTS) events.splice(0, events.length - KEPT_EVENTS);
  if (process.env.NODE_ENV !== 'test') console.log(`-- SCREEN VIEW: ${event.screen_name}`);
}

export const recordedScreenViews = (): readonly ScreenViewEvent[] => events;

export function clearRecordedScreenViews(): void {
  events.length = 0;
}
