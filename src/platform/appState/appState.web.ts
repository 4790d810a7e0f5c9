import type { AppLifecycle, LifecycleState } from './types';

// A page counts as in the foreground while it is visible; a hidden tab is in the background.
const visibleState = (): LifecycleState =>
  typeof document === 'undefined' || document.visibilityState !== 'hidden' ? 'active' : 'background';

export const appLifecycle = {
  currentState: visibleState,
  subscribe(listener: (next: LifecycleState) => void) {
    if (typeof document === 'undefined') return () => {};
    const onChange = () => listener(visibleState());
    document.addEventListener('visibilitychange', onChange);
    return () => document.removeEventListener('visibilitychange', onChange);
  },
} satisfies AppLifecycle;
