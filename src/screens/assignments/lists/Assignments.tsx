/*
 * Draws the weekly list for a week offset kept in component state, starting at 0. The offset
 * drives the week loading and the menu options, while the label and the days come from the held
 * week in the store. An arrow press therefore changes the offset at once, and the label follows
 * only when the store's held week changes.
 */
import { useEffect, useState } from 'react';

import { selectIsConnected, updateAppConfig } from '@/state/appSlice';
import { selectAssignments } from '@/state/assignmentsSlice';
import { useAppDispatch, useAppSelector, useAppStore } from '@/state/store';
import { getUser, getUserPermissions } from '@/state/userSlice';

import { assignmentListPage, useListPageLinks } from './AssignmentListPage';
import { heldWeekOf, weekLabel, weeklyArrowsAllowed } from './listRules';
import { useListMenuOptions } from './useListMenuOptions';
import { useWeekLoading } from './useWeekLoading';

/** The privileges the list menu's add options depend on. */
export const LIST_MENU_PRIVILEGES = [
  'assignment_job_create',
  'assignment_misc_create',
  'assignment_job_create_time',
  'assignment_job_edit_form',
  'assignment_misc_create_time',
] as const;

/** The weekly assignment list (drawer item "Weekly"). */
export function Assignments() {
  const links = useListPageLinks();
  const dispatch = useAppDispatch();
  const store = useAppStore();
  const [week, setWeek] = useState(0);
  const { loading, errorText, otherLoadErrorText, pulling, pullToReload, trackLoad } = useWeekLoading(week);
  const isConnected = useAppSelector(selectIsConnected);
  const held = heldWeekOf(useAppSelector(selectAssignments));

  // The config and user loads are handed to trackLoad. The permissions request is not, so nothing
  // here waits for it.
  useEffect(() => {
    trackLoad(dispatch(updateAppConfig()));
    // Read from the store at run time and not through a selector, so a later change of the id does
    // not run this effect again.
    const userId = store.getState().user.user.userId as number | string;
    trackLoad(dispatch(getUser({ userId, arr: ['detail'] })));
    void dispatch(getUserPermissions(LIST_MENU_PRIVILEGES));
  }, [dispatch, store, trackLoad]);

  const menuOptions = useListMenuOptions(week);

  return assignmentListPage(
    {
      name: 'Assignments',
      title: 'Weekly Assignments',
      navigationBar: {
        testID: 'Assignments_WeekNavigation',
        label: weekLabel(held),
        allowed: weeklyArrowsAllowed(isConnected, week),
        // Works from the current offset, so two quick presses from 0 give -2.
        onBack: () => setWeek((current) => current - 1),
        onForward: () => setWeek((current) => current + 1),
      },
      loading,
      errorText,
      otherLoadErrorText,
      pulling,
      onPull: pullToReload,
      days: held?.assignmentsByDate ?? [],
      showDate: true,
      week,
      menuOptions,
    },
    links,
  );
}
