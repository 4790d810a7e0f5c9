/** One kind of change that can wait in the offline queue. */
export interface OfflineSyncAction {
  description: string;
  /** Copied into every item of the kind; never requested. */
  URL: string;
  /** Selects the executor that replays the item. */
  actionId: string;
}

/**
 * The kinds of change that wait in the offline queue. `URL` is copied into every item
 * and never requested; `actionId` selects the executor that replays the item.
 */
export const OFFLINE_SYNC_QUEUE_ACTION_INFORMATION = {
  ADD_LABOR: { description: 'Add Labor', URL: 'workOrder/addLabor', actionId: 'addLabor' },
  ADD_WO_NOTE: { description: 'Adding Work Order Note', URL: 'workOrder/addNote', actionId: 'addWONote' },
  DELETE_MISC_ITEM: { description: 'Delete Misc Item from Work Order', URL: 'workOrder/deleteMiscItem', actionId: 'deleteMiscItem' },
  EDIT_PROFILE: { description: 'Update Profile', URL: 'user/update', actionId: 'updateUser' },
  EDIT_WO_NOTE: { description: 'Editing Work Order Note', URL: 'workOrder/editNote', actionId: 'editWONote' },
  SAVE_ASSIGNMENT: { description: 'Add Assignment', URL: 'resource_assignment/save_assignment_form', actionId: 'saveWOAssignment' },
  SAVE_ACTIVITY: {
    description: 'Add Assignment Activity',
    URL: 'resource_assignment/save_assignment_activity',
    actionId: 'saveAssignmentActivity',
  },
  SAVE_WO_PUNCH: { description: 'Save Punch Action', URL: 'resource_assignment/save_assignment_punch', actionId: 'saveAssignmentPunch' },
} as const satisfies Record<string, OfflineSyncAction>;

export type OfflineSyncActionKey = keyof typeof OFFLINE_SYNC_QUEUE_ACTION_INFORMATION;
