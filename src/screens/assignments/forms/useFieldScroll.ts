import { useCallback, useEffect, useRef, useState } from 'react';
import type { LayoutChangeEvent, ScrollView } from 'react-native';

/** How long after a list unfolds (or a text field gains focus) the form scrolls to it. */
export const SCROLL_TO_FIELD_DELAY_MS = 200;

/**
 * Scrolls a form so that a field stands at its top. Fields report where they lie
 * through `layoutOf(name)`; they must be direct children of the scroll content.
 */
export function useFieldScroll() {
  const scrollRef = useRef<ScrollView>(null);
  const positions = useRef<Record<string, number>>({});
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());

  useEffect(() => {
    const pending = timers.current;
    return () => {
      for (const timer of pending) clearTimeout(timer);
      pending.clear();
    };
  }, []);

  const layoutOf = useCallback(
    (name: string) => (event: LayoutChangeEvent) => {
      positions.current[name] = event.nativeEvent.layout.y;
    },
    [],
  );

  const scrollToField = useCallback((name: string, delayMs = 0) => {
    const scroll = () => scrollRef.current?.scrollTo({ y: positions.current[name] ?? 0, animated: true });
    if (delayMs === 0) {
      scroll();
      return;
    }
    const timer = setTimeout(() => {
      timers.current.delete(timer);
      scroll();
    }, delayMs);
    timers.current.add(timer);
  }, []);

  return { scrollRef, layoutOf, scrollToField };
}

/** Whether a form's searchable list is unfolded; unfolding it scrolls the form to its field. */
export function useUnfoldingList(field: string, scrollToField: (name: string, delayMs?: number) => void) {
  const [isOpen, setOpen] = useState(false);
  function toggle() {
    const next = !isOpen;
    setOpen(next);
    if (next) scrollToField(field, SCROLL_TO_FIELD_DELAY_MS);
  }
  return { isOpen, toggle };
}
