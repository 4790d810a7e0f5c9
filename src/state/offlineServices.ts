// What the slices' thunks use of the sync engine, handed to them as the thunk's extra
// argument: the slices never import the engine, so it can build on them.
import type * as CachedEdits from '@/offline/offlineWorkOrderEdits';
import type * as OfflinePunch from '@/offline/offlinePunch';
import type * as RefreshingReads from '@/offline/refreshingReads';
import type * as RefreshingSaves from '@/offline/refreshingSaves';
import type * as SignInHooks from '@/offline/signInHooks';
import type * as Adders from '@/offline/syncQueue/adders';

export interface OfflineServices {
  /** Connected, and nothing queued that a change sent now would overtake. */
  sendsChangeDirectly: typeof Adders.sendsChangeDirectly;
  /** The queue adders: each resolves once the queue holding the change is on the device. */
  queue: Pick<
    typeof Adders,
    | 'addActivityToQueue'
    | 'addAssignmentToQueue'
    | 'addDeleteMiscItemToQueue'
    | 'addLaborToQueue'
    | 'addNoteToQueue'
    | 'addWoPunchActionToQueue'
    | 'editNoteToQueue'
    | 'editProfileToQueue'
  >;
  /** The edits an offline change makes to the cached work order. */
  cachedEdits: Pick<
    typeof CachedEdits,
    | 'buildOfflineActivity'
    | 'buildOfflineLaborLine'
    | 'buildOfflineNotes'
    | 'buildPlaceholderAssignment'
    | 'withEditedAssignments'
    | 'withEditedNote'
    | 'withoutDeletedMiscItem'
  >;
  offlinePunch: Pick<typeof OfflinePunch, 'OFFLINE_PUNCH_DONE_TEXT' | 'OFFLINE_PUNCH_WAIT_MS' | 'playOfflinePunch'>;
  /** The online saves, each refreshing the offline copy after the wire call. */
  saves: Pick<
    typeof RefreshingSaves,
    | 'addLabor'
    | 'addNote'
    | 'deleteMiscItem'
    | 'editNote'
    | 'saveAssignmentActivity'
    | 'saveResourceAssignmentPunchAction'
    | 'saveWorkOrderAssignment'
    | 'updateUser'
  >;
  /** The online reads that start a refresh of the offline copy from what they brought. */
  reads: Pick<typeof RefreshingReads, 'getResourceAssignmentsByWeek'>;
  /** Runs the steps registered for a sign-in (the replay, the held uploads). */
  notifySignedIn: typeof SignInHooks.notifySignedIn;
}

/** The slices reach the sync engine only through this, so that no slice imports it. */
export interface ThunkExtra {
  offline: OfflineServices;
}
