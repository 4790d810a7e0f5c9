import { useCallback, useEffect, useRef, useState } from 'react';
import type { LayoutChangeEvent, ScrollView } from 'react-native';

/** How long after a select's list opens the form scrolls the field up. */
export const SELECT_SCROLL_DELAY_MS = 200;

/**
 * The form side of the search selects: while a select's list is open the form does not
 * scroll, and 200 ms after a list opens (or its field moves while open) the form scrolls
 * so that the field's top is at the top of the view. Each field reports its place with
 * `onFieldLayout(name)` (it must sit directly in the scroll view's content) and its
 * select's openings and closings with `onToggleList(name)`.
 */
export function useSelectListScroll() {
  const scrollRef = useRef<ScrollView>(null);
  const [openLists, setOpenLists] = useState<Record<string, boolean>>({});
  const [fieldTops, setFieldTops] = useState<Record<string, number>>({});

  useEffect(() => {
    const timers = Object.keys(openLists)
      .filter((name) => openLists[name])
      .map((name) =>
        setTimeout(() => scrollRef.current?.scrollTo({ y: fieldTops[name] ?? 0, animated: true }), SELECT_SCROLL_DELAY_MS),
      );
    return () => timers.forEach(clearTimeout);
  }, [openLists, fieldTops]);

  const onToggleList = useCallback(
    (name: string) => () => setOpenLists((lists) => ({ ...lists, [name]: !lists[name] })),
    [],
  );
  const onFieldLayout = useCallback(
    (name: string) => (event: LayoutChangeEvent) => {
      const top = event.nativeEvent.layout.y;
      setFieldTops((tops) => (tops[name] === top ? tops : { ...tops, [name]: top }));
    },
    [],
  );

  return {
    scrollRef,
    scrollEnabled: !Object.values(openLists).some(Boolean),
    onToggleList,
    onFieldLayout,
  };
}
