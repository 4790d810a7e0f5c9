// The sync engine's services for the slices' thunks (their extra argument), built once.
import type { OfflineServices } from '@/state/offlineServices';

import {
  buildOfflineActivity,
  buildOfflineLaborLine,
  buildOfflineNotes,
  buildPlaceholderAssignment,
  listOf,
  withEditedAssignments,
  withEditedNote,
  withoutDeletedMiscItem,
} from './offlineWorkOrderEdits';
import { OFFLINE_PUNCH_DONE_TEXT, OFFLINE_PUNCH_WAIT_MS, playOfflinePunch } from './offlinePunch';
import { getResourceAssignmentsByWeek } from './refreshingReads';
import {
  addLabor,
  addNote,
  deleteMiscItem,
  editNote,
  saveAssignmentActivity,
  saveResourceAssignmentPunchAction,
  saveWorkOrderAssignment,
  updateUser,
} from './refreshingSaves';
import { notifySignedIn } from './signInHooks';
import {
  addActivityToQueue,
  addAssignmentToQueue,
  addDeleteMiscItemToQueue,
  addLaborToQueue,
  addNoteToQueue,
  addWoPunchActionToQueue,
  editNoteToQueue,
  editProfileToQueue,
  sendsChangeDirectly,
} from './syncQueue/adders';

export const offlineServices: OfflineServices = {
  sendsChangeDirectly,
  queue: {
    addActivityToQueue,
    addAssignmentToQueue,
    addDeleteMiscItemToQueue,
    addLaborToQueue,
    addNoteToQueue,
    addWoPunchActionToQueue,
    editNoteToQueue,
    editProfileToQueue,
  },
  cachedEdits: {
    buildOfflineActivity,
    buildOfflineLaborLine,
    buildOfflineNotes,
    buildPlaceholderAssignment,
    listOf,
    withEditedAssignments,
    withEditedNote,
    withoutDeletedMiscItem,
  },
  offlinePunch: { OFFLINE_PUNCH_DONE_TEXT, OFFLINE_PUNCH_WAIT_MS, playOfflinePunch },
  saves: {
    addLabor,
    addNote,
    deleteMiscItem,
    editNote,
    saveAssignmentActivity,
    saveResourceAssignmentPunchAction,
    saveWorkOrderAssignment,
    updateUser,
  },
  reads: { getResourceAssignmentsByWeek },
  notifySignedIn,
};
