/*
 * Keeps subscriptions in a set shared by the code under test and the test that emits events.
 */
import type { KeyboardEvents } from './types';

/**
 * Jest stand-in: `jest.mock('@/platform/keyboard', () => require('@/platform/keyboard/keyboard.fake'))`,
 * then `keyboardFake.show()` / `hide()` emit the events to every subscriber.
 */
const subscribers = new Set<{ onShown: () => void; onHidden: () => void }>();

export const keyboardEvents = {
  subscribe(onShown: () => void, onHidden: () => void) {
    // A new object per call, so the same callbacks subscribed twice stay two entries.
    const entry = { onShown, onHidden };
    subscribers.add(entry);
    return () => {
      subscribers.delete(entry);
    };
  },
} satisfies KeyboardEvents;

export const keyboardFake = {
  get subscriberCount() {
    return subscribers.size;
  },
  show() {
    // Loops over a copy, so handlers may subscribe or unsubscribe meanwhile.
    for (const entry of [...subscribers]) entry.onShown();
  },
  hide() {
    for (const entry of [...subscribers]) entry.onHidden();
  },
  reset() {
    subscribers.clear();
  },
};
