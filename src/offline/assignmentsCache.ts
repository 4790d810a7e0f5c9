// The builder of the cached weeks (`assignments.assignmentsByWeek`) and the filter that
// reduces a week to its work-order items, the only kind that works offline.
import { getResourceAssignmentsByWeek, WEEK_FAILURE_TEXT, type WeeklyAssignments } from '@/api/assignmentsClient';
import { OFFLINE_ASSIGNMENTS_FETCH_WEEKLY_LIMTS } from '@/constants/cache';
import type { AssignmentsByWeek } from '@/state/assignmentsSlice';
import { currentCacheGeneration } from '@/state/cacheGeneration';
import { getState } from '@/state/storeAccess';

import { whileCacheBusy } from './cacheWork';
import { utcNow } from '@/lib/utcDate';

/**
 * Reduces each day of the week to the items that carry a `workOrderId`, in their
 * order; totals stay as the server counted them. Changes the given record in place
 * and returns it, so callers pass a copy of a record they must keep.
 */
export function filterWeeklyAssignmentDataByAssignmentType(week: WeeklyAssignments): WeeklyAssignments {
  if (!Array.isArray(week?.assignmentsByDate)) return week;
  week.assignmentsByDate = week.assignmentsByDate.map((day) => {
    day.assignments = Array.isArray(day.assignments) ? day.assignments.filter((item) => 'workOrderId' in item) : [];
    return day;
  });
  return week;
}

/** The week offsets the cache holds, from 0 down to the lower bound. */
export function cachedWeekOffsets(): number[] {
  const offsets: number[] = [];
  for (let offset = 0; offset >= OFFLINE_ASSIGNMENTS_FETCH_WEEKLY_LIMTS.LOWER_BOUND; offset -= 1) offsets.push(offset);
  return offsets;
}

/**
 * Builds the cached weeks, one request after another. The record's stamp is that
 * of the last week fetched; a failed week gives an error entry and no stamp (the
 * cache check then keeps an earlier good copy). A build that the collector
 * overtook gives back the emptied record, so the old user's weeks are not written back.
 */
export function getAssignmentsForCache(): Promise<AssignmentsByWeek> {
  return whileCacheBusy(async () => {
    const generation = currentCacheGeneration();
    const record: AssignmentsByWeek = { lastUpdatedAt: null };
    for (const offset of cachedWeekOffsets()) {
      try {
        const reply = await getResourceAssignmentsByWeek(offset);
        if (reply.status) {
          record[String(offset)] = filterWeeklyAssignmentDataByAssignmentType(reply.data as WeeklyAssignments);
          record.lastUpdatedAt = utcNow();
        } else {
          const message = typeof reply.message === 'string' && reply.message !== '' ? reply.message : WEEK_FAILURE_TEXT;
          record[String(offset)] = { error: message };
          record.lastUpdatedAt = null;
        }
      } catch {
        record[String(offset)] = { error: `"The information fetched for week ${offset} contains errors` };
        record.lastUpdatedAt = null;
      }
    }
    if (generation !== currentCacheGeneration()) return getState().assignments.assignmentsByWeek;
    return record;
  });
}
