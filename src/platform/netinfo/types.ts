/** The network-state monitor: a one-shot query and change events, each with a connected flag. */
export interface NetworkMonitor {
  fetchIsConnected(): Promise<boolean>;
  /**
   * Calls the listener on every change; the device's monitor and the web one also once
   * with the current state as soon as subscribed. Returns the unsubscribe step.
   */
  subscribe(listener: (isConnected: boolean) => void): () => void;
}
