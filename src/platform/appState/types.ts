/** The app's lifecycle states: in the foreground, in transition or covered, in the background. */
export type LifecycleState = 'active' | 'inactive' | 'background';

export interface AppLifecycle {
  currentState(): LifecycleState;
  /** Calls the listener with every new state; returns the unsubscribe step. */
  subscribe(listener: (next: LifecycleState) => void): () => void;
}

/**
 * The platform's own words, in the three the app knows: "unknown" (before the
 * platform has told) counts as the foreground, iOS's "extension" as a transition.
 */
export function toLifecycleState(state: string | null | undefined): LifecycleState {
  if (state === 'background') return 'background';
  if (state === 'active' || state === 'unknown' || !state) return 'active';
  return 'inactive';
}
