// The connectivity watcher: keeps `app.isConnected` in step with the device and, when
// the connection returns, replays the offline queue, then starts the held uploads and
// refreshes the cache.
// Mounted once by the root inside the persistence gate; it draws nothing.
import { PureComponent } from 'react';
import { connect } from 'react-redux';

import { networkMonitor } from '@/platform/netinfo';
import { updateCacheProcess, updateInternetStatus, updateProcessingQueue } from '@/state/appSlice';
import { selectHeldUploads } from '@/state/attachmentsSlice';
import { sweepOrphanPhotos } from '@/state/heldUploads';
import { isSignedIntoTheApp } from '@/state/rootTree';
import type { RootState } from '@/state/store';
import { getState } from '@/state/storeAccess';

import { pullAllInformationForCaching } from './cachePass';
import { logDiagnostic } from '@/lib/diagnosticLog';
import { noteConnectionLost, sendHeldUploads, sendHeldUploadsOnSignIn } from './heldUploadSender';
import { processOfflineQueue, replayOnSignIn } from './syncQueue/processOfflineQueue';

interface NetworkWatcherProps {
  isConnected: boolean;
  /** The replay waits for the signed-in tree: a second factor confirmed after the sign-in starts it. */
  isSignedIntoTheApp: boolean;
  updateInternetStatus: (isConnected: boolean) => void;
  updateCacheProcess: (isCacheProcessing: boolean) => void;
  updateProcessingQueue: (processingQueue: boolean) => void;
}

class NetworkWatcher extends PureComponent<NetworkWatcherProps> {
  private stopWatching?: () => void;
  private stopReplayOnSignIn?: () => void;
  private stopUploadsOnSignIn?: () => void;

  componentDidMount(): void {
    this.stopWatching = networkMonitor.subscribe(this.handleConnectivityChange);
    this.stopReplayOnSignIn = replayOnSignIn();
    // Registered after the replay, whose pass the uploads wait for.
    this.stopUploadsOnSignIn = sendHeldUploadsOnSignIn();
    // Mounted once the stored tree is restored: photos that no held upload names are gone.
    void sweepOrphanPhotos(() => selectHeldUploads(getState()));
  }

  componentWillUnmount(): void {
    this.stopWatching?.();
    this.stopReplayOnSignIn?.();
    this.stopUploadsOnSignIn?.();
  }

  // Runs on every change of `isConnected` and of the signed-in tree; the replay's and the
  // sender's own guards turn all but one concurrent call into a no-op. The uploads wait
  // for the replay's pass to end.
  componentDidUpdate(): void {
    void processOfflineQueue();
    void sendHeldUploads();
  }

  private handleConnectivityChange = async (isConnected: boolean): Promise<void> => {
    this.props.updateInternetStatus(isConnected);
    if (!isConnected) {
      // A replay or pass cut off by the loss must not keep later ones from starting.
      this.props.updateCacheProcess(false);
      this.props.updateProcessingQueue(false);
      noteConnectionLost();
      return;
    }
    // The queued changes reach the server before the cache is refreshed from it. The held
    // uploads follow the replay; the refresh does not wait for their photos to go.
    await processOfflineQueue();
    void sendHeldUploads();
    try {
      await pullAllInformationForCaching();
    } catch {
      logDiagnostic('-- CACHE: refresh after reconnecting failed');
    }
  };

  render(): null {
    return null;
  }
}

const mapStateToProps = (state: RootState) => ({ isConnected: state.app.isConnected, isSignedIntoTheApp: isSignedIntoTheApp(state) });
const mapDispatchToProps = { updateInternetStatus, updateCacheProcess, updateProcessingQueue };

export const NetworkProvider = connect(mapStateToProps, mapDispatchToProps)(NetworkWatcher);
