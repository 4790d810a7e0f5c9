// The reads that also start a refresh of the offline copy from what they brought.
import { getResourceAssignmentsByWeek as readWeek, type WeeklyAssignments } from '@/api/assignmentsClient';
import type { ApiResult } from '@/api/http';
import { deepCopy } from '@/api/wireRecord';
import { isDunlaceNow } from '@/state/edition';

import { updateWorkOrdersCacheAfterAssignmentsFetch } from './workOrderCache';

function logRefreshFailure(error: unknown) {
  console.warn(`-- CACHE: the work-order refresh after a week load failed (${error instanceof Error ? error.name : 'error'})`);
}

/**
 * One week of the user's assignments. With `refreshWorkOrderCache`, a successful load of
 * every edition but Dunlace also starts the work-order refresh, which is not waited for.
 */
export async function getResourceAssignmentsByWeek(
  week: number,
  refreshWorkOrderCache = false,
): Promise<ApiResult<WeeklyAssignments> | ApiResult> {
  const result = await readWeek(week);
  if (refreshWorkOrderCache && result.status && !isDunlaceNow()) {
    // Nobody awaits the refresh: it must neither throw out of here nor be left unhandled.
    try {
      updateWorkOrdersCacheAfterAssignmentsFetch(week, deepCopy(result.data as WeeklyAssignments)).catch(logRefreshFailure);
    } catch (error) {
      logRefreshFailure(error);
    }
  }
  return result;
}
