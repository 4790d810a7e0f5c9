/*
 * Mounts a small form on the scroll hook and drives it through layout events and list toggles
 * under fake timers. Field positions must be reported before a list opens, since the delayed
 * scroll goes to the reported top.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { ScrollView, View } from 'react-native';

import { useSelectListScroll } from './selectListScroll';

type Scroll = Pick<ReturnType<typeof useSelectListScroll>, 'scrollRef' | 'onToggleList'>;

function Form({ expose }: { expose: (scroll: Scroll) => void }) {
  const { scrollRef, scrollEnabled, onToggleList, onFieldLayout } = useSelectListScroll();
  // Without a dependency list this runs after every render, so the test holds the handlers of the
  // latest one.
  useEffect(() => {
    expose({ scrollRef, onToggleList });
  });
  return (
    <ScrollView testID="Form" ref={scrollRef} scrollEnabled={scrollEnabled}>
      <View testID="FirstField" onLayout={onFieldLayout('first')} />
      <View testID="SecondField" onLayout={onFieldLayout('second')} />
    </ScrollView>
  );
}

describe('the form around the search selects', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it("stops scrolling while a list is open and, 200 ms after it opens, brings that field's top to the top", () => {
    let scroll!: Scroll;
    render(
      <Form
        expose={(current) => {
          scroll = current;
        }}
      />,
    );
    const layout = (testID: string, y: number) =>
      fireEvent(screen.getByTestId(testID), 'layout', { nativeEvent: { layout: { x: 0, y, width: 300, height: 50 } } });
    layout('FirstField', 40);
    layout('SecondField', 320);
    // The ref is filled only once the form is mounted, so the spy has to come after render.
    const scrollTo = jest.spyOn(scroll.scrollRef.current as ScrollView, 'scrollTo').mockImplementation(() => {});

    act(() => scroll.onToggleList('second')());
    expect(screen.getByTestId('Form').props.scrollEnabled).toBe(false);
    act(() => jest.advanceTimersByTime(199));
    expect(scrollTo).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(1));
    expect(scrollTo).toHaveBeenCalledWith({ y: 320, animated: true });

    // The second toggle of the same field closes its list; a further second passes without another
    // scroll, so the count stays at one.
    act(() => scroll.onToggleList('second')());
    expect(screen.getByTestId('Form').props.scrollEnabled).toBe(true);
    act(() => jest.advanceTimersByTime(1000));
    expect(scrollTo).toHaveBeenCalledTimes(1);
  });
});
