import type { KeyboardEvents } from './types';

// Browsers report no on-screen keyboard events; the docked buttons simply stay.
export const keyboardEvents = {
  subscribe: () => () => {},
} satisfies KeyboardEvents;
