import { createAsyncThunk, createSlice, type PayloadAction } from '@reduxjs/toolkit';

import type { CachedAppConfig } from '@/api/types';
import { getAppConfig, isAppConfigRecord } from '@/api/userClient';
import { buildSettings } from '@/config';
import { THUNK_RESPONSES } from '@/constants';
import type { OfflineQueueItem, SyncQueueLogEntry } from '@/offline/syncQueue/types';
import { networkMonitor } from '@/platform/netinfo';

import { checkInternetConnection } from '@/offline/requestSetup';
import { utcNow } from '@/offline/utcDate';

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
}

/** Puts the slice back to its initial state, with the connected flag of a fresh query. */
export const appGarbageCollector = createAsyncThunk<AppState, AppCollectorOptions | undefined, { state: AppThunkState }>(
  'app/garbageCollector',
  async (options, { getState }) => {
    let isConnected = false;
    try {
      isConnected = await networkMonitor.fetchIsConnected();
    } catch {
      // An unanswered query counts as offline.
    }
    const reset = makeInitialAppState(isConnected);
    if (options?.keepOfflineQueue) reset.offlineQueue = [...getState().app.offlineQueue];
    return reset;
  },
);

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
        const { offlineQueue, ...reset } = action.payload;
        Object.assign(state, reset);
        // Kept, the queue is the one standing as the reset lands: a change replayed (or
        // queued) while the collector waited stays as it is, never undone by an older copy.
        if (!action.meta.arg?.keepOfflineQueue) state.offlineQueue = offlineQueue;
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

export default appSlice.reducer;
