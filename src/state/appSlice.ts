import { createAsyncThunk, createSlice, type PayloadAction } from '@reduxjs/toolkit';

import { checkInternetConnection } from '@/api/transport';
import type { CachedAppConfig } from '@/api/types';
import { getAppConfig, isAppConfigRecord } from '@/api/userClient';
import { buildSettings } from '@/config';
import { THUNK_RESPONSES } from '@/constants';
import { utcNow } from '@/lib/utcDate';
import type {
  DiscardedChanges,
  GivenUpChange,
  OfflineQueueItem,
  ReplayAttempt,
  ReplayFailure,
  SyncQueueLogEntry,
} from '@/offline/syncQueue/types';
import { networkMonitor } from '@/platform/netinfo';

export type { CacheStamp } from '@/api/types';
export type AppConfigRecord = CachedAppConfig;

/**
 * A name the cache pass gives one of its one-shot timers. It carries the run of the app
 * that armed it, so an id restored from an earlier run never names a timer of this one.
 */
export type TimerId = string;

export interface AppState {
  apiURL: string;
  appConfig: CachedAppConfig;
  cacheTimeoutIds: TimerId[];
  isConnected: boolean;
  isCacheProcessing: boolean;
  processingQueue: boolean;
  isFirstLaunch: boolean;
  offlineQueue: OfflineQueueItem[];
  syncQueueLog: SyncQueueLogEntry[];
  /** The tries of waiting changes that did not go through, by item id. */
  replayAttempts: Record<string, ReplayAttempt>;
  /** Changes given up after repeated server failures, oldest first; "Retry" queues one again. */
  givenUpChanges: GivenUpChange[];
  /** What each sign-in of another user discarded, oldest first. */
  discardedChanges: DiscardedChanges[];
  webURL: string;
}

/** The web root of the back end: the API base URL up to its first "api/". */
export function webUrlFromApiUrl(apiUrl: string): string {
  const at = apiUrl.indexOf('api/');
  return at === -1 ? apiUrl : apiUrl.slice(0, at);
}

export function makeInitialAppState(isConnected = false): AppState {
  return {
    apiURL: buildSettings.API_BASE_URL,
    appConfig: { lastUpdatedAt: null },
    cacheTimeoutIds: [],
    isConnected,
    isCacheProcessing: false,
    processingQueue: false,
    isFirstLaunch: false,
    offlineQueue: [],
    syncQueueLog: [],
    replayAttempts: {},
    givenUpChanges: [],
    discardedChanges: [],
    webURL: webUrlFromApiUrl(buildSettings.API_BASE_URL),
  };
}

export const initialAppState: AppState = makeInitialAppState();

interface AppThunkState {
  app: AppState;
}

/** Loads the application configuration: from the server online, the stored copy offline. */
export const updateAppConfig = createAsyncThunk<CachedAppConfig, void, { state: AppThunkState; rejectValue: string }>(
  'app/updateAppConfig',
  async (_, { getState, rejectWithValue }) => {
    try {
      if (!(await checkInternetConnection())) {
        const stored = getState().app.appConfig;
        return stored.error ? rejectWithValue(stored.error) : stored;
      }
      const result = await getAppConfig();
      if (isAppConfigRecord(result)) return { ...result, lastUpdatedAt: utcNow() };
      const message = (result as { message?: unknown } | undefined)?.message;
      return rejectWithValue(typeof message === 'string' && message !== '' ? message : THUNK_RESPONSES.THUNK_ABSTRACT_ERROR);
    } catch {
      return rejectWithValue(THUNK_RESPONSES.THUNK_ABSTRACT_ERROR);
    }
  },
);

export interface AppCollectorOptions {
  /** Keeps the changes still waiting to be sent (every log-out but a forced collection). */
  keepOfflineQueue?: boolean;
  /**
   * Another user signs in on this device, so the app discards the waiting changes; it
   * keeps how many of each kind it discarded for the user to see, and that count
   * survives the reset.
   */
  anotherUserSignedIn?: boolean;
}

/** The reset slice, and when the collection ran (the time of a discard). */
type CollectedAppState = AppState & { collectedAt?: string };

/** Puts the slice back to its initial state, with the connected flag of a fresh query. */
export const appGarbageCollector = createAsyncThunk<CollectedAppState, AppCollectorOptions | undefined, { state: AppThunkState }>(
  'app/garbageCollector',
  async (options, { getState }) => {
    let isConnected = false;
    try {
      isConnected = await networkMonitor.fetchIsConnected();
    } catch {
      // An unanswered query counts as offline.
    }
    const reset: CollectedAppState = { ...makeInitialAppState(isConnected), collectedAt: utcNow() };
    if (options?.keepOfflineQueue) reset.offlineQueue = [...getState().app.offlineQueue];
    return reset;
  },
);

/** How many changes of each kind the list holds, in the order the kinds first appear. */
export function countsByKind(items: readonly Pick<OfflineQueueItem, 'description'>[]): DiscardedChanges['kinds'] {
  const counts = new Map<string, number>();
  for (const item of items) {
    const description = typeof item?.description === 'string' ? item.description : 'Change';
    counts.set(description, (counts.get(description) ?? 0) + 1);
  }
  return [...counts].map(([description, count]) => ({ description, count }));
}

function withoutAttemptsOfItemsGone(attempts: Record<string, ReplayAttempt>, queue: readonly OfflineQueueItem[]) {
  const ids = new Set(queue.map((item) => item.id));
  return Object.fromEntries(Object.entries(attempts ?? {}).filter(([id]) => ids.has(id)));
}

const appSlice = createSlice({
  name: 'app',
  initialState: initialAppState,
  reducers: {
    updateApiURL(state, action: PayloadAction<string>) {
      state.apiURL = action.payload;
    },
    updateWebURL(state, action: PayloadAction<string>) {
      state.webURL = action.payload;
    },
    updateAppConfigCache(state, action: PayloadAction<CachedAppConfig>) {
      state.appConfig = action.payload;
    },
    updateCacheTimeoutIds(state, action: PayloadAction<readonly TimerId[]>) {
      state.cacheTimeoutIds = [...action.payload];
    },
    updateCacheProcess(state, action: PayloadAction<boolean>) {
      state.isCacheProcessing = action.payload;
    },
    updateProcessingQueue(state, action: PayloadAction<boolean>) {
      state.processingQueue = action.payload;
    },
    updateInternetStatus(state, action: PayloadAction<boolean>) {
      state.isConnected = action.payload;
    },
    updateFirstLaunch(state, action: PayloadAction<boolean>) {
      state.isFirstLaunch = action.payload;
    },
    updateOfflineQueue(state, action: PayloadAction<OfflineQueueItem[]>) {
      state.offlineQueue = action.payload;
      // The tries of a change that left the queue say nothing any more.
      state.replayAttempts = withoutAttemptsOfItemsGone(state.replayAttempts, action.payload);
    },
    /** Notes a try of a waiting change that did not go through. */
    recordReplayAttempt(
      state,
      action: PayloadAction<{ itemId: string; failure: ReplayFailure; countsTowardGivingUp: boolean; at: string }>,
    ) {
      const { itemId, failure, countsTowardGivingUp, at } = action.payload;
      if (!state.offlineQueue.some((item) => item.id === itemId)) return;
      const attempts = state.replayAttempts ?? {};
      const before = attempts[itemId] ?? { attempts: 0, serverFailures: 0 };
      attempts[itemId] = {
        attempts: before.attempts + 1,
        serverFailures: before.serverFailures + (countsTowardGivingUp ? 1 : 0),
        lastAttemptAt: at,
        lastFailure: failure,
      };
      state.replayAttempts = attempts;
    },
    /** Takes a change out of the queue and keeps it aside, in one step, so no write sees it in neither. */
    giveUpChange(state, action: PayloadAction<{ itemId: string; at: string }>) {
      const { itemId, at } = action.payload;
      const item = state.offlineQueue.find((queued) => queued.id === itemId);
      if (!item) return;
      const attempt = state.replayAttempts?.[itemId];
      state.offlineQueue = state.offlineQueue.filter((queued) => queued.id !== itemId);
      state.givenUpChanges = [
        ...(state.givenUpChanges ?? []),
        { item, givenUpAt: at, attempts: attempt?.attempts ?? 0, lastFailure: attempt?.lastFailure ?? { kind: 'serverError' } },
      ];
      state.replayAttempts = withoutAttemptsOfItemsGone(state.replayAttempts, state.offlineQueue);
    },
    /** Queues a given-up change again, behind the changes waiting, with its tries anew. */
    retryGivenUpChange(state, action: PayloadAction<string>) {
      const given = (state.givenUpChanges ?? []).find((change) => change.item.id === action.payload);
      if (!given) return;
      state.givenUpChanges = state.givenUpChanges.filter((change) => change !== given);
      if (!state.offlineQueue.some((queued) => queued.id === given.item.id)) state.offlineQueue = [...state.offlineQueue, given.item];
    },
    updateSyncQueueLog(state, action: PayloadAction<SyncQueueLogEntry[]>) {
      state.syncQueueLog = action.payload;
    },
  },
  extraReducers: (builder) => {
    builder
      .addCase(updateAppConfig.fulfilled, (state, action) => {
        state.appConfig = action.payload;
      })
      .addCase(appGarbageCollector.fulfilled, (state, action) => {
        const { offlineQueue, replayAttempts, givenUpChanges, discardedChanges, collectedAt, ...reset } = action.payload;
        const options = action.meta.arg;
        const unsent = [...state.offlineQueue, ...(state.givenUpChanges ?? []).map((change) => change.item)];
        const traces = state.discardedChanges ?? [];
        Object.assign(state, reset);
        // Kept, the queue is the one standing as the reset lands: a change replayed (or
        // queued) while the collector waited stays as it is, never undone by an older copy.
        // Its tries and the changes given up stay with it.
        if (options?.keepOfflineQueue) {
          state.discardedChanges = traces;
          return;
        }
        state.offlineQueue = offlineQueue;
        state.replayAttempts = replayAttempts;
        state.givenUpChanges = givenUpChanges;
        // Clear Data takes the records of earlier discards too; another user's sign-in adds its own.
        state.discardedChanges = discardedChanges;
        if (options?.anotherUserSignedIn) {
          state.discardedChanges = unsent.length > 0 ? [...traces, { discardedAt: collectedAt ?? '', kinds: countsByKind(unsent) }] : traces;
        }
      });
  },
});

export const {
  updateApiURL,
  updateWebURL,
  updateAppConfigCache,
  updateCacheTimeoutIds,
  updateCacheProcess,
  updateProcessingQueue,
  updateInternetStatus,
  updateFirstLaunch,
  updateOfflineQueue,
  updateSyncQueueLog,
  recordReplayAttempt,
  giveUpChange,
  retryGivenUpChange,
} = appSlice.actions;

export const selectApiURL = (state: AppThunkState) => state.app.apiURL;
export const selectWebURL = (state: AppThunkState) => state.app.webURL;
export const selectAppConfig = (state: AppThunkState) => state.app.appConfig;
export const selectIsConnected = (state: AppThunkState) => state.app.isConnected;
export const selectIsCacheProcessing = (state: AppThunkState) => state.app.isCacheProcessing;
export const selectProcessingQueue = (state: AppThunkState) => state.app.processingQueue;
export const selectIsFirstLaunch = (state: AppThunkState) => state.app.isFirstLaunch;
export const selectOfflineQueue = (state: AppThunkState) => state.app.offlineQueue;
export const selectSyncQueueLog = (state: AppThunkState) => state.app.syncQueueLog;
export const selectReplayAttempts = (state: AppThunkState) => state.app.replayAttempts;
export const selectGivenUpChanges = (state: AppThunkState) => state.app.givenUpChanges;
export const selectDiscardedChanges = (state: AppThunkState) => state.app.discardedChanges;
/** Changes of the signed-in user not yet on the server: waiting in the queue or given up. */
export const selectUnsentChangeCount = (state: AppThunkState) =>
  (state.app.offlineQueue?.length ?? 0) + (state.app.givenUpChanges?.length ?? 0);

export default appSlice.reducer;
