import type { NetworkMonitor } from './types';

// The browser's own flag, which also follows a test browser set offline.
const isOnline = (): boolean => typeof navigator === 'undefined' || navigator.onLine !== false;

export const networkMonitor = {
  fetchIsConnected: async () => isOnline(),
  subscribe(listener: (isConnected: boolean) => void) {
    if (typeof window === 'undefined') return () => {};
    let subscribed = true;
    const onOnline = () => listener(true);
    const onOffline = () => listener(false);
    window.addEventListener('online', onOnline);
    window.addEventListener('offline', onOffline);
    // The current state once, as the device's monitor sends it to a new subscriber: after
    // a reload the watcher replays the changes restored from storage without waiting for
    // the network to change.
    void Promise.resolve().then(() => {
      if (subscribed) listener(isOnline());
    });
    return () => {
      subscribed = false;
      window.removeEventListener('online', onOnline);
      window.removeEventListener('offline', onOffline);
    };
  },
} satisfies NetworkMonitor;
