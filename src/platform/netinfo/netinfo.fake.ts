import type { NetworkMonitor } from './types';

/**
 * Jest stand-in for the network monitor (installed for every app test by
 * jest/setupApp.js): starts connected; `networkFake.goOffline()` / `goOnline()`
 * change the state and emit an event to every subscriber, as the platform does.
 */
let connected = true;
let queries = 0;
const listeners = new Set<(isConnected: boolean) => void>();

export const networkMonitor = {
  async fetchIsConnected() {
    queries += 1;
    return connected;
  },
  subscribe(listener: (isConnected: boolean) => void) {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  },
} satisfies NetworkMonitor;

export const networkFake = {
  get isConnected() {
    return connected;
  },
  /** One-shot queries made so far. */
  get queries() {
    return queries;
  },
  get listenerCount() {
    return listeners.size;
  },
  /** Changes the state and emits one event. */
  setConnected(value: boolean) {
    connected = value;
    for (const listener of [...listeners]) listener(value);
  },
  goOffline() {
    networkFake.setConnected(false);
  },
  goOnline() {
    networkFake.setConnected(true);
  },
  /** Changes what the next queries answer without emitting an event. */
  setConnectedSilently(value: boolean) {
    connected = value;
  },
  reset() {
    connected = true;
    queries = 0;
    listeners.clear();
  },
};
