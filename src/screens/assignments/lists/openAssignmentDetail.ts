/*
 * Turns a press on a list card into a move to the matching detail screen, choosing the route by
 * the item's `resourceType`. The selection is dispatched before `navigate`, so the opened screen
 * finds the pressed item and not an earlier one. An item of another kind changes neither the store
 * nor the route.
 */
import type { WeeklyAssignmentItem } from '@/api/assignmentsClient';
import { updateSelectedJob, updateSelectedJobAssignmentId } from '@/state/jobAssignmentSlice';
import { updateSelectedMiscAssignment, updateSelectedMiscAssignmentId } from '@/state/miscAssignmentSlice';
import type { AppDispatch } from '@/state/store';
import { updateSelectedWorkOrderId } from '@/state/workOrderSlice';

import type { ListNavigation } from './listNavigation';
import { selectionId } from './listRules';

/** Stores the pressed item as its kind's selection, then opens its detail screen, which reads it from the store. */
export function openAssignmentDetail(dispatch: AppDispatch, navigation: ListNavigation, item: WeeklyAssignmentItem): void {
  const record = item as unknown as Record<string, unknown>;
  switch (record.resourceType) {
    case 'wo':
      // An id that is neither a string nor a number is stored as null, and the screen still opens.
      dispatch(updateSelectedWorkOrderId(selectionId(record.workOrderId)));
      navigation.navigate('WoDetail');
      break;
    case 'job':
      dispatch(updateSelectedJob(record));
      dispatch(updateSelectedJobAssignmentId(selectionId(record.assignmentId)));
      navigation.navigate('JobDetails');
      break;
    case 'misc':
      dispatch(updateSelectedMiscAssignment(record));
      dispatch(updateSelectedMiscAssignmentId(selectionId(record.assignmentId)));
      navigation.navigate('MiscAssignmentDetail');
      break;
    default:
      break;
  }
}
