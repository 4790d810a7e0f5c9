import type { ProfileUpdateRequest } from '@/api/types';
import { IS_DUNLACE } from '@/constants/edition';
import { updateOfflineQueue } from '@/state/appSlice';
import { dispatch, getState } from '@/state/storeAccess';

import { offlineQueueItemBuilder } from './offlineQueueItem';
import type { OfflineSyncAction } from './types';
import { logDiagnostic } from '../diagnosticLog';

/** The profile change's row of the offline action table. */
export const EDIT_PROFILE_ACTION: OfflineSyncAction = {
  description: 'Update Profile',
  URL: 'user/update',
  actionId: 'updateUser',
};

/** Queues a profile change made offline (nothing for the Dunlace edition, which has no offline mode). */
export function editProfileToQueue(request: ProfileUpdateRequest): void {
  if (IS_DUNLACE()) return;
  logDiagnostic('-- OFFLINE ACTION -- trying to add user profile info. to sync queue offline items');
  const queue = [...getState().app.offlineQueue, offlineQueueItemBuilder(EDIT_PROFILE_ACTION, request)];
  logDiagnostic('-- OFFLINE ACTION -- updating sync queue offline items');
  dispatch(updateOfflineQueue(queue));
}
