/*
 * Passes React Native's keyboard events on to two callbacks until the caller runs the returned
 * function, which removes both listeners.
 */
import { Keyboard } from 'react-native';

import type { KeyboardEvents } from './types';

export const keyboardEvents = {
  subscribe(onShown: () => void, onHidden: () => void) {
    const shown = Keyboard.addListener('keyboardDidShow', onShown);
    const hidden = Keyboard.addListener('keyboardDidHide', onHidden);
    return () => {
      shown.remove();
      hidden.remove();
    };
  },
} satisfies KeyboardEvents;
