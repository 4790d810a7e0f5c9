import { useEffect, useState } from 'react';

import { keyboardEvents } from '@/platform/keyboard';

/** Whether the on-screen keyboard is shown; subscribes while its owner is on screen. */
export function useKeyboard(): boolean {
  const [isShown, setIsShown] = useState(false);
  useEffect(
    () =>
      keyboardEvents.subscribe(
        () => setIsShown(true),
        () => setIsShown(false),
      ),
    [],
  );
  return isShown;
}
