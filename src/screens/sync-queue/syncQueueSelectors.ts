// The Sync Queue screen's sections each read their rows through one of these, so a new
// section (held uploads, say) is one more selector and one more list.
import { createSelector } from '@reduxjs/toolkit';

import { buildSettings } from '@/config';
import type { RootState } from '@/state/store';

import { givenUpChangeRows, syncLogCards, waitingChangeRows } from './syncQueueRules';

const EMPTY_ATTEMPTS = {};

export const selectWaitingChangeRows = createSelector(
  [(state: RootState) => state.app.offlineQueue, (state: RootState) => state.app.replayAttempts],
  (queue, attempts) => waitingChangeRows(queue ?? [], attempts ?? EMPTY_ATTEMPTS, buildSettings.replayRequestTimeoutMs),
);

export const selectGivenUpChangeRows = createSelector([(state: RootState) => state.app.givenUpChanges], (givenUp) =>
  givenUpChangeRows(givenUp ?? [], buildSettings.replayRequestTimeoutMs),
);

export const selectSyncLogCards = createSelector([(state: RootState) => state.app.syncQueueLog], (log) => syncLogCards(log ?? []));
