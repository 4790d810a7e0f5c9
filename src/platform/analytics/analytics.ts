/*
 * Hands each screen view to the capped in-memory log, then resolves.
 */
import type { Analytics, ScreenViewEvent } from './types';
import { recordScreenView } from './screenViewLog';

export const analytics = {
  async logScreenView(event: ScreenViewEvent) {
    recordScreenView(event);
  },
} satisfies Analytics;
