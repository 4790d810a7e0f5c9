import { useEffect, useState } from 'react';

import { ERROR_GETTING_DATA_TOAST_OBJECT } from '@/components/toasts';
import { useToast } from '@/components/ui';
import type { OptionItem } from '@/constants/types';
import { getCategories } from '@/state/jobAssignmentSlice';
import { useAppDispatch } from '@/state/store';

import { optionsOf } from './addAssignmentRules';

/** The categories one ask brought, and the category the user picked among them. */
interface Answer {
  askKey: string;
  categories: OptionItem[];
  picked: string | null;
}

const NO_CATEGORIES: OptionItem[] = [];

/**
 * The categories of the chosen job's cost code and the category chosen among them. Only
 * the reply to the ask for the job and cost code chosen now is shown: until it arrives
 * the list is empty, and a reply to an earlier ask is dropped, so the list never holds
 * another job's or cost code's categories. `choose` picks the category of a new list.
 */
export function useCategoryChoice(
  jobId: string | number | undefined,
  costCodeId: string,
  choose: (categories: OptionItem[]) => string,
) {
  const dispatch = useAppDispatch();
  const toast = useToast();
  const askKey = jobId === undefined || jobId === '' || costCodeId === '' ? null : `${String(jobId)}\u0000${costCodeId}`;
  const [answer, setAnswer] = useState<Answer | null>(null);

  useEffect(() => {
    if (askKey === null || jobId === undefined) return undefined;
    let isCurrent = true;
    void dispatch(getCategories({ jobId, costCodeId })).then((result) => {
      if (!isCurrent) return;
      if (getCategories.rejected.match(result)) {
        toast.show(ERROR_GETTING_DATA_TOAST_OBJECT(toast, result.payload));
        return;
      }
      const data = result.payload?.data as { categories?: unknown } | undefined;
      setAnswer({ askKey, categories: optionsOf(data?.categories), picked: null });
    });
    return () => {
      isCurrent = false;
    };
  }, [askKey, jobId, costCodeId, dispatch, toast]);

  const current = answer !== null && answer.askKey === askKey ? answer : null;
  // The category of a new list is chosen once, in the first render that shows the list.
  if (current !== null && current.picked === null) setAnswer({ ...current, picked: choose(current.categories) });
  const categories = current?.categories ?? NO_CATEGORIES;
  const category = current === null ? '' : (current.picked ?? choose(current.categories));
  const setCategory = (value: string) => setAnswer((held) => (held === null ? held : { ...held, picked: value }));
  return { categories, category, setCategory };
}
