import { createSlice, type PayloadAction } from '@reduxjs/toolkit';

import { buildSettings } from '@/config';

/** A cache record: a successful copy with its stamp, or the failure form. */
export interface CacheStamp {
  lastUpdatedAt: string | null;
  error?: string;
}

export type AppConfigRecord = CacheStamp & Record<string, unknown>;

export interface AppState {
  apiURL: string;
  appConfig: AppConfigRecord;
  cacheTimeoutIds: unknown[];
  isConnected: boolean;
  isCacheProcessing: boolean;
  processingQueue: boolean;
  isFirstLaunch: boolean;
  offlineQueue: unknown[];
  syncQueueLog: unknown[];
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

const appSlice = createSlice({
  name: 'app',
  initialState: initialAppState,
  reducers: {
    updateCacheProcess(state, action: PayloadAction<boolean>) {
      state.isCacheProcessing = action.payload;
    },
    updateProcessingQueue(state, action: PayloadAction<boolean>) {
      state.processingQueue = action.payload;
    },
  },
});

export const { updateCacheProcess, updateProcessingQueue } = appSlice.actions;
export default appSlice.reducer;
