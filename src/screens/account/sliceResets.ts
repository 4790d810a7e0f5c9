// The slices that the forced collection does not reset, brought back to their initial
// state so that Clear Data leaves nothing of the user in the store.
import { resetAttachments } from '@/state/attachmentsSlice';
import { resetAssignment } from '@/state/jobAssignmentSlice';
import { resetMiscAssignment } from '@/state/miscAssignmentSlice';
import { resetMiscItem } from '@/state/miscItemSlice';
import { resetParts } from '@/state/partsSlice';
import type { AppDispatch } from '@/state/store';

export function resetSlicesOutsideCollection(dispatch: AppDispatch): void {
  dispatch(resetMiscItem());
  dispatch(resetParts());
  dispatch(resetAttachments());
  dispatch(resetAssignment());
  dispatch(resetMiscAssignment());
}
