/*
 * Passes each screen view straight to recordScreenView; a throw there rejects.
 */
import type { Analytics, ScreenViewEvent } from './analytics.types';
import { recordScreenView } from './screenViewLog';

export const analytics = {
  async logScreenView(event: ScreenViewEvent) {
    recordScreenView(event);
  },
} satisfies Analytics;
