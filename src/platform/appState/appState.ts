/*
 * Reports React Native's app state, on request and on change, in the app's three lifecycle words.
 */
import { AppState } from 'react-native';

import { toLifecycleState, type AppLifecycle, type LifecycleState } from './types';

export const appLifecycle = {
  currentState: () => toLifecycleState(AppState.currentState),
  subscribe(listener: (next: LifecycleState) => void) {
    // Different platform words can map to the same state, so a listener may get one twice running.
    const subscription = AppState.addEventListener('change', (next) => listener(toLifecycleState(next)));
    return () => subscription.remove();
  },
} satisfies AppLifecycle;
