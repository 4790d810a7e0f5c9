/*
 * Checks the floating menu from the outside. renderMenu mounts it inside a UIProvider and gathers
 * both callbacks in one array, so a single comparison proves which ran, how often and in what
 * order. The menu starts closed, so a test that needs the options presses the main button first.
 * Positions are read from flattened styles, while the spacing of eight options is tested by
 * calling optionBottoms directly with chosen window heights.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { UIProvider } from '@/components/ui';
import { horizontalScale as H, Palette, verticalScale as V } from '@/theme';

import { FabSelect, optionBottoms, type FabSelectProps } from './FabSelect';


/**
 * The caller's props are spread last, so a test can replace the sample options or even the
 * recording callbacks.
 */
function renderMenu(props: FabSelectProps = {}) {
  const calls: string[] = [];
  render(
    <UIProvider>
      <FabSelect
        onFabPress={() => calls.push('fab')}
        onFabOptionPress={(value) => calls.push(`option ${value}`)}
        {...props}
      />
    </UIProvider>,
  );
  return calls;
}

const styleOf = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);

describe('FabSelect', () => {
  it('the main button opens and closes the menu, calling onFabPress each time', () => {
    const calls = renderMenu();
    expect(screen.queryByTestId('FabSelect_val1')).toBeNull();
    expect(styleOf('FabSelect').backgroundColor).toBe(Palette.blue5);

    fireEvent.press(screen.getByTestId('FabSelect'));
    expect(screen.getByTestId('FabSelect_Overlay')).toBeTruthy();
    expect(screen.getByText('FAB 1')).toBeTruthy();
    expect(screen.getByText('FAB 2')).toBeTruthy();
    expect(styleOf('FabSelect').backgroundColor).toBe(Palette.white);

    fireEvent.press(screen.getByTestId('FabSelect'));
    expect(calls).toEqual(['fab', 'fab']);
    expect(screen.queryByTestId('FabSelect_Overlay')).toBeNull();
  });

  it('an option reports its value once and closes the menu without onFabPress', () => {
    const calls = renderMenu({
      options: [
        { label: 'Add Assignment', value: 'add' },
        { label: 'Submit Timesheet', value: 'submit' },
      ],
    });
    fireEvent.press(screen.getByTestId('FabSelect'));
    fireEvent.press(screen.getByTestId('FabSelect_submit'));
    // The single 'fab' comes from opening. Choosing an option closes the menu through its own
    // state change, not through the main button's handler.
    expect(calls).toEqual(['fab', 'option submit']);
    expect(screen.queryByTestId('FabSelect_add')).toBeNull();
  });

  it('a disabled option is drawn but takes no press', () => {
    const calls = renderMenu({ options: [{ label: 'Locked', value: 'locked', disabled: true }] });
    fireEvent.press(screen.getByTestId('FabSelect'));
    expect(screen.getByText('Locked')).toBeTruthy();
    fireEvent.press(screen.getByTestId('FabSelect_locked'));
    expect(calls).toEqual(['fab']);
    // The menu stays open because closing is part of the option's press handler, which a disabled
    // option never runs.
    expect(screen.getByTestId('FabSelect_locked')).toBeTruthy();
  });

  it('stacks the options above the main button, the first nearest', () => {
    renderMenu({
      testID: 'DailyAssignments_FAB',
      options: [
        { label: 'One', value: 1 },
        { label: 'Two', value: 2 },
        { label: 'Three', value: 3 },
      ],
    });
    fireEvent.press(screen.getByTestId('DailyAssignments_FAB'));
    expect(styleOf('DailyAssignments_FAB')).toMatchObject({ bottom: V(24), right: H(24), width: H(56), height: H(56) });
    // Option ids keep the fixed FabSelect_ prefix even when testID is changed; the main button and
    // the overlay follow testID.
    expect(styleOf('FabSelect_1').bottom).toBeCloseTo(V(24) + H(56) + V(24));
    // The third option has index 2, hence two steps of gap plus height. This holds only while the
    // window has room for the full gap.
    expect(styleOf('FabSelect_3').bottom).toBeCloseTo(V(24) + H(56) + V(24) + 2 * (V(16) + H(48)));
    expect(styleOf('FabSelect_3').right).toBe(H(24));
  });

  it('an empty option list still opens the overlay with the close glyph on a white button', () => {
    renderMenu({ options: [] });
    fireEvent.press(screen.getByTestId('FabSelect'));
    expect(screen.getByTestId('FabSelect_Overlay')).toBeTruthy();
    expect(styleOf('FabSelect').backgroundColor).toBe(Palette.white);
  });

  describe('the eight options of the work-order menu', () => {
    const first = V(24) + H(56) + V(24);
    // The smallest height that keeps full gaps: the room left is then 7 * V(16), shared by 7 gaps.
    const withFullGaps = first + 8 * H(48) + 7 * V(16) + V(8);
    // The last case leaves a room of 7 for 7 gaps, so each gap is 1; the first leaves more than
    // needed and is capped at V(16).
    it.each([
      ['taller than the menu', withFullGaps + 100],
      ['a little shorter than the menu', withFullGaps - 50],
      ['far shorter than the menu', first + 8 * H(48) + V(8) + 7],
    ])('in a window %s, all lie under its top, evenly spaced, V 16 apart at most', (_, height) => {
      const bottoms = optionBottoms(8, height);
      const gaps = bottoms.slice(1).map((bottom, index) => bottom - bottoms[index] - H(48));
      expect(bottoms[0]).toBeCloseTo(first);
      expect(bottoms[7] + H(48)).toBeLessThanOrEqual(height - V(8) + 1e-9);
      for (const gap of gaps) {
        expect(gap).toBeGreaterThanOrEqual(0);
        // Comparing with the first gap proves even spacing, and the minimum proves the cap.
        expect(gap).toBeCloseTo(Math.min(V(16), gaps[0]));
      }
      if (height >= withFullGaps) expect(gaps[0]).toBeCloseTo(V(16));
    });
  });
});
