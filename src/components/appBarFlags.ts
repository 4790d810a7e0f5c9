import { shallowEqual } from 'react-redux';

import { selectUnsentChangeCount } from '@/state/appSlice';
import { selectIsDunlace } from '@/state/edition';
import { isSignedIntoTheApp } from '@/state/rootTree';
import { useAppSelector } from '@/state/store';

export interface AppBarFlags {
  isOffline: boolean;
  isCacheProcessing: boolean;
  processingQueue: boolean;
  /** Changes of the signed-in user not yet on the server, while no replay runs: the Sync Queue has news. */
  hasChangesWaiting: boolean;
}

/** The connectivity and busy flags that both app bars show; "Offline" also while not yet known. */
export const useAppBarFlags = (): AppBarFlags =>
  useAppSelector(
    (state) => ({
      isOffline: state.app.isConnected !== true,
      isCacheProcessing: state.app.isCacheProcessing === true,
      processingQueue: state.app.processingQueue === true,
      hasChangesWaiting:
        state.app.processingQueue !== true && !selectIsDunlace(state) && isSignedIntoTheApp(state) && selectUnsentChangeCount(state) > 0,
    }),
    shallowEqual,
  );

/** `IS_TANDREL` counts as set when the build gives it any non-empty value. */
export const isTandrelBuild = (value: unknown): boolean => typeof value === 'string' ? value.length > 0 : Boolean(value);
