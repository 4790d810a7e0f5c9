/** The network-state monitor: a one-shot query and change events, each with a connected flag. */
export interface NetworkMonitor {
  fetchIsConnected(): Promise<boolean>;
  /** Calls the listener on every change; returns the unsubscribe step. */
  subscribe(listener: (isConnected: boolean) => void): () => void;
}
