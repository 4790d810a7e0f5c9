import type { ToastService } from '@/components/ui';
import { ERROR_GETTING_DATA_TOAST_OBJECT } from '@/constants';
import type { OptionItem } from '@/constants/types';
import { getCategories } from '@/state/jobAssignmentSlice';
import type { AppDispatch } from '@/state/store';

import { optionsOf } from './addAssignmentRules';

/**
 * Asks for the categories of a job's cost code. A refusal shows its toast and answers null,
 * so that the form keeps the categories it has.
 */
export function loadCategoryOptions(
  dispatch: AppDispatch,
  toast: ToastService,
  ask: { jobId: string | number; costCodeId: string | number },
): Promise<OptionItem[] | null> {
  return dispatch(getCategories(ask)).then((result) => {
    if (getCategories.rejected.match(result)) {
      toast.show(ERROR_GETTING_DATA_TOAST_OBJECT(toast, result.payload));
      return null;
    }
    const data = result.payload?.data as { categories?: unknown } | undefined;
    return optionsOf(data?.categories);
  });
}
