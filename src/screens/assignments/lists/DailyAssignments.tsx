/*
 * Draws one day of the held week and lets the user step day by day. A single position state keeps
 * the shown day, its offset and its week together, so they change in one update. The week part
 * drives the loading and the menu, and the shown day picks the entries out of the held week.
 */
import dayjs from 'dayjs';
import { useState } from 'react';

import { selectIsConnected } from '@/state/appSlice';
import { selectAssignments } from '@/state/assignmentsSlice';
import { useAppSelector } from '@/state/store';
import { AssignmentsTestIDs } from '@/theme';

import { assignmentListPage, useListPageLinks } from './AssignmentListPage';
import { dailyArrowsAllowed, entriesOfDay, heldWeekOf, movedDay, shownDayLabel, type DayPosition } from './listRules';
import { useListMenuOptions } from './useListMenuOptions';
import { useWeekLoading } from './useWeekLoading';

const jobCardTestID = (jobDisplayId: string) => `${AssignmentsTestIDs.DailyAssignments_JobCard_}${jobDisplayId}`;

/** The daily assignment list (drawer item "Daily"), the first screen after sign-in. */
export function DailyAssignments() {
  const links = useListPageLinks();
  // The initializer function runs on the first render only, so later renders do not move the list
  // back to today.
  const [position, setPosition] = useState<DayPosition>(() => ({ dayOffset: 0, shownDay: dayjs(), week: 0 }));
  const { loading, errorText, pulling, pullToReload } = useWeekLoading(position.week);
  const isConnected = useAppSelector(selectIsConnected);
  const held = heldWeekOf(useAppSelector(selectAssignments));
  const menuOptions = useListMenuOptions(position.week);

  const moveDay = (step: -1 | 1) => {
    // The held week decides whether the week changes, so no move while it is being replaced.
    if (loading) return;
    // Today is read at the press, not kept from the first render. Stepping forward from Sunday 18
    // May in week 0 gives Monday 19 May in week 1, and the changed week reaches useWeekLoading.
    setPosition((current) => movedDay(current, step, dayjs(), held));
  };

  return assignmentListPage(
    {
      name: 'DailyAssignments',
      title: 'Daily Assignments',
      navigationBar: {
        testID: 'DailyAssignments_DayNavigation',
        label: shownDayLabel(position.shownDay),
        allowed: dailyArrowsAllowed(isConnected, position.week, position.shownDay),
        onBack: () => moveDay(-1),
        onForward: () => moveDay(1),
      },
      loading,
      errorText,
      pulling,
      onPull: pullToReload,
      days: entriesOfDay(held, position.shownDay),
      showDate: false,
      jobCardTestID,
      week: position.week,
      menuOptions,
      menuTestID: AssignmentsTestIDs.DailyAssignments_FAB,
    },
    links,
  );
}
