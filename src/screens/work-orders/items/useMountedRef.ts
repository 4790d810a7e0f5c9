import { useEffect, useRef } from 'react';

/** Turns false when the screen closes, so a reply that comes after it is dropped. */
export function useMountedRef() {
  const isMounted = useRef(true);
  useEffect(
    () => () => {
      isMounted.current = false;
    },
    [],
  );
  return isMounted;
}
