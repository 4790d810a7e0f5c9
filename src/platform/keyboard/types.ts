/** The on-screen keyboard's shown and hidden events. */
export interface KeyboardEvents {
  /** Subscribes to both events; returns the step that removes both subscriptions. */
  subscribe(onShown: () => void, onHidden: () => void): () => void;
}
