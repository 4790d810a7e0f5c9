/*
 * Reports the browser's connection state, either on request or through the window's online and
 * offline events, and answers online where there is no navigator.
 */
import type { NetworkMonitor } from './netinfo.types';

// The browser's own flag, which also follows a test browser set offline.
const isOnline = (): boolean => typeof navigator === 'undefined' || navigator.onLine !== false;

export const networkMonitor = {
  fetchIsConnected: async () => isOnline(),
  subscribe(listener: (isConnected: boolean) => void) {
    if (typeof window === 'undefined') return () => {};
    // Held in constants because removeEventListener takes away only the same function object that
    // was added.
    const onOnline = () => listener(true);
    const onOffline = () => listener(false);
    window.addEventListener('online', onOnline);
    window.addEventListener('offline', onOffline);
    return () => {
      window.removeEventListener('online', onOnline);
      window.removeEventListener('offline', onOffline);
    };
  },
} satisfies NetworkMonitor;
