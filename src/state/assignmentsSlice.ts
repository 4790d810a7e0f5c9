import { createAsyncThunk, createSlice, type PayloadAction } from '@reduxjs/toolkit';

import type { WeeklyAssignments } from '@/api/assignmentsClient';
import type { ApiResult } from '@/api/http';
import { checkInternetConnection } from '@/api/transport';
import { deepCopy } from '@/api/wireRecord';
import { THUNK_RESPONSES } from '@/constants';

import { bumpCacheGeneration } from './cacheGeneration';
import type { ThunkExtra } from './offlineServices';

/** A cached week: its work-order items, or the text of its failed fetch. */
export type CachedWeek = WeeklyAssignments | { error: string };

/** The cached weeks keyed by offset as decimal text ("0", "-1"), beside the stamp. */
export type AssignmentsByWeek = { lastUpdatedAt: string | null } & { [weekOffset: string]: CachedWeek | string | null };

export interface AssignmentsState {
  /** The week the screens loaded last; absent after an offline load of a week that is not cached. */
  assignments?: WeeklyAssignments | Record<string, never>;
  assignmentsByWeek: AssignmentsByWeek;
}

export const initialAssignmentsState: AssignmentsState = {
  assignments: {},
  assignmentsByWeek: { lastUpdatedAt: null },
};

interface AssignmentsThunkState {
  assignments: AssignmentsState;
}

/** The cached entry of one week, if it is a week record or an error entry. */
export function cachedWeekEntry(byWeek: AssignmentsByWeek, week: number | string): CachedWeek | undefined {
  const entry = byWeek[String(week)];
  return entry !== null && typeof entry === 'object' ? entry : undefined;
}

export function isCachedWeekError(entry: CachedWeek | undefined): entry is { error: string } {
  return entry !== undefined && 'error' in entry;
}

export type WeekLoadResult = ApiResult<WeeklyAssignments> | { data: CachedWeek | undefined; status: false };

/** Set on a week load's outcome when a later load started before it ended: its week is no longer the one asked for. */
export interface WeekLoadMeta {
  superseded: boolean;
}

// The week loads started so far; a load's outcome counts only while no later one has started.
let weekLoadsStarted = 0;

/**
 * A week for the weekly and daily lists: from the server online, from the cache offline.
 * Fast week presses can get their answers out of order; an answer overtaken by a later
 * load leaves the shown week alone, so the list always shows the week it was last asked for.
 */
export const getAssignmentsByWeek = createAsyncThunk<
  WeekLoadResult,
  { week: number },
  { state: AssignmentsThunkState; rejectValue: string; fulfilledMeta: WeekLoadMeta; rejectedMeta: WeekLoadMeta; extra: ThunkExtra }
>('assignments/getAssignmentsByWeek', async ({ week }, { getState, rejectWithValue, fulfillWithValue, extra }) => {
  weekLoadsStarted += 1;
  const load = weekLoadsStarted;
  const meta = (): WeekLoadMeta => ({ superseded: load !== weekLoadsStarted });
  try {
    const { assignmentsByWeek } = getState().assignments;
    if (await checkInternetConnection()) {
      const reply = await extra.offline.reads.getResourceAssignmentsByWeek(week, true);
      if (reply.status) return fulfillWithValue(reply as ApiResult<WeeklyAssignments>, meta());
      return rejectWithValue(typeof reply.message === 'string' ? reply.message : THUNK_RESPONSES.THUNK_ABSTRACT_ERROR, meta());
    }
    const entry = cachedWeekEntry(assignmentsByWeek, week);
    if (isCachedWeekError(entry)) return rejectWithValue(entry.error, meta());
    return fulfillWithValue({ data: entry, status: false as const }, meta());
  } catch {
    return rejectWithValue(THUNK_RESPONSES.THUNK_ABSTRACT_ERROR, meta());
  }
});

/** The slice's collector: back to the initial state. Builds still running then write nothing back. */
export const assignmentsGarbageCollector = createAsyncThunk<AssignmentsState>('assignment/garbageCollector', async () => {
  bumpCacheGeneration();
  return deepCopy(initialAssignmentsState);
});

const assignmentsSlice = createSlice({
  name: 'assignments',
  initialState: initialAssignmentsState,
  reducers: {
    setWeeklyAssignmentCache(state, action: PayloadAction<AssignmentsByWeek>) {
      state.assignmentsByWeek = deepCopy(action.payload);
    },
    resetAssignments() {
      return deepCopy(initialAssignmentsState);
    },
  },
  extraReducers: (builder) => {
    builder
      .addCase(getAssignmentsByWeek.fulfilled, (state, action) => {
        if (action.meta.superseded) return;
        state.assignments = action.payload.data as WeeklyAssignments | undefined;
      })
      .addCase(assignmentsGarbageCollector.fulfilled, (_state, action) => action.payload);
  },
});

export const { setWeeklyAssignmentCache, resetAssignments } = assignmentsSlice.actions;

export const selectAssignments = (state: AssignmentsThunkState) => state.assignments.assignments;
export const selectAssignmentsByWeek = (state: AssignmentsThunkState) => state.assignments.assignmentsByWeek;

export default assignmentsSlice.reducer;
