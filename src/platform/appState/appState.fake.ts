import type { AppLifecycle, LifecycleState } from './types';

/**
 * Jest stand-in: `jest.mock('@/platform/appState', () => jest.requireActual('@/platform/appState/appState.fake'))`,
 * then `appStateFake.change('background')` moves the app and tells every subscriber.
 */
let current: LifecycleState = 'active';
const listeners = new Set<(next: LifecycleState) => void>();

export const appLifecycle = {
  currentState: () => current,
  subscribe(listener: (next: LifecycleState) => void) {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  },
} satisfies AppLifecycle;

export const appStateFake = {
  get state() {
    return current;
  },
  get listenerCount() {
    return listeners.size;
  },
  /** Moves to `next` and emits one change event. */
  change(next: LifecycleState) {
    current = next;
    for (const listener of [...listeners]) listener(next);
  },
  reset(state: LifecycleState = 'active') {
    current = state;
    listeners.clear();
  },
};
