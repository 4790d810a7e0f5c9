// The sync engine's services for the slices' thunks (their extra argument), built once.
import type { OfflineServices } from '@/state/offlineServices';

import * as cachedEdits from './offlineWorkOrderEdits';
import * as offlinePunch from './offlinePunch';
import * as reads from './refreshingReads';
import * as saves from './refreshingSaves';
import { notifySignedIn } from './signInHooks';
import * as queue from './syncQueue/adders';

export const offlineServices: OfflineServices = {
  sendsChangeDirectly: queue.sendsChangeDirectly,
  queue,
  cachedEdits,
  offlinePunch,
  saves,
  reads,
  notifySignedIn,
};
