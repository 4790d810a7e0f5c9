// The connectivity watcher: keeps `app.isConnected` in step with the device and, when
// the connection returns, replays the offline queue and then refreshes the cache.
// Mounted once by the root inside the persistence gate; it draws nothing.
import { PureComponent } from 'react';
import { connect } from 'react-redux';

import { networkMonitor } from '@/platform/netinfo';
import { updateCacheProcess, updateInternetStatus, updateProcessingQueue } from '@/state/appSlice';
import type { RootState } from '@/state/store';

import { pullAllInformationForCaching } from './cachePass';
import { logDiagnostic } from './diagnosticLog';
import { isSignedIntoTheApp, processOfflineQueue, replayOnSignIn } from './syncQueue/processOfflineQueue';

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

  componentDidMount(): void {
    this.stopWatching = networkMonitor.subscribe(this.handleConnectivityChange);
    this.stopReplayOnSignIn = replayOnSignIn();
  }

  componentWillUnmount(): void {
    this.stopWatching?.();
    this.stopReplayOnSignIn?.();
  }

  // Runs on every change of `isConnected` and of the signed-in tree; the replay's own
  // guard turns all but one concurrent call into a no-op.
  componentDidUpdate(): void {
    void processOfflineQueue();
  }

  private handleConnectivityChange = async (isConnected: boolean): Promise<void> => {
    this.props.updateInternetStatus(isConnected);
    if (!isConnected) {
      // A replay or pass cut off by the loss must not keep later ones from starting.
      this.props.updateCacheProcess(false);
      this.props.updateProcessingQueue(false);
      return;
    }
    // The queued changes reach the server before the cache is refreshed from it.
    await processOfflineQueue();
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
