/*
 * Checks with fake timers that taps are counted per window and reported once, when it closes.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { Text } from '@/components/ui';

import { MultiTap } from './MultiTap';

describe('MultiTap', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // The tap counter lives in the module and outlasts a render, so each test must run its last
  // window to the end; otherwise the next test would start with a count above zero and no timer.
  function renderArea() {
    const calls: string[] = [];
    render(
      <MultiTap
        testID="Area"
        delay={600}
        onSingleTap={() => calls.push('single')}
        onDoubleTap={() => calls.push('double')}
        onTripleTap={() => calls.push('triple')}
        onNTaps={(count) => calls.push(`n${count}`)}
      >
        <Text>tap</Text>
      </MultiTap>,
    );
    return calls;
  }

  const tap = () => fireEvent.press(screen.getByTestId('Area'));
  const wait = (ms: number) => act(() => jest.advanceTimersByTime(ms));

  it.each([
    [1, 'single'],
    [2, 'double'],
    [3, 'triple'],
    [4, 'n4'],
  ])('%i taps inside the window report %s once the window closes', (count, expected) => {
    const calls = renderArea();
    for (let i = 0; i < count; i++) tap();
    wait(599);
    expect(calls).toEqual([]);
    wait(1);
    expect(calls).toEqual([expected]);
  });

  // Taps fall at 0, 300 and 601 ms. The first window closes at 600 with two taps, so the third
  // opens another that closes at 1201.
  it('a third tap after the window opens a new series', () => {
    const calls = renderArea();
    tap();
    wait(300);
    tap();
    wait(301);
    tap();
    wait(600);
    expect(calls).toEqual(['double', 'single']);
  });
});
