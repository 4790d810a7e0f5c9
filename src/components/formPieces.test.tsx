/*
 * Renders four form components and checks their sizes, colours, texts and presses, finding
 * elements by test id or visible text. The keyboard and the date picker are replaced by fakes, so
 * a test can raise the keyboard or confirm a date directly. Press tests push words into a calls
 * array, which shows order as well as number. FormTitle is rendered inside a store provider
 * because its bar colour follows the user slice.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Platform, StyleSheet } from 'react-native';
import { Provider } from 'react-redux';

import { keyboardFake } from '@/platform/keyboard/keyboard.fake';
import { INITIAL_SLICE_STATES, makeStore } from '@/state/store';
import { horizontalScale as H, Palette, Shadows, verticalScale as V } from '@/theme';

import { BreadCrumbButton } from './BreadCrumbButton';
import { FormTitle, type FormTitleProps } from './FormTitle';
import { PickerButton } from './PickerButton';
import { SubmitButton } from './SubmitButton';


// requireActual returns the same module instance that the import above uses, so
// keyboardFake.show() in a test reaches the component under test. The factory loads the fake
// itself because Jest hoists this call above the imports.
jest.mock('@/platform/keyboard', () => jest.requireActual('@/platform/keyboard/keyboard.fake'));
jest.mock('@/components/deviceViews/dateTimePicker', () => jest.requireActual('@/components/deviceViews/dateTimePicker/dateTimePicker.fake'));

/**
 * The style prop may be a nested array; flattening gives one object in which later entries have
 * won.
 */
const styleOf = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);

// The fake's state is shared by the whole module, so a keyboard left shown would leak into the
// next test.
afterEach(() => keyboardFake.reset());

describe('FormTitle', () => {
  // Builds a fresh store per call with the given fields as the whole user slice; the cast lets a
  // partial user through the type check.
  const renderTitle = (props: FormTitleProps, user: Record<string, unknown> = { mfaStatus: false }) =>
    render(
      <Provider store={makeStore({ user: { ...INITIAL_SLICE_STATES.user, user: user as never } })}>
        <FormTitle {...props} />
      </Provider>,
    );

  // Columns are props, bar height, bar margin and whether the outer margins apply. A subtitle
  // stretches the bar to 100% in both kinds of title; without one, a section title gets V(32) and
  // a page title 85%.
  it.each<[FormTitleProps, string | number, number, boolean]>([
    [{ children: 'Add Parts', subtitle: 'Work Order #' }, '100%', H(16), true],
    [{ children: 'Parts', isSectionTitle: true, subtitle: '1234' }, '100%', H(12), false],
    [{ children: 'Parts', isSectionTitle: true }, V(32), H(12), false],
    [{ children: 'Profile' }, '85%', H(16), true],
  ])('%j: bar height %s, bar margin %d, outer margins %s', (props, height, marginRight, outer) => {
    renderTitle(props);
    expect(styleOf('FormTitle_Sidebar')).toMatchObject({ height, marginRight, width: H(6) });
    // A section title must leave the margin unset, not zero, hence undefined.
    expect(styleOf('FormTitle').marginVertical).toBe(outer ? V(24) : undefined);
    if (props.subtitle) expect(screen.getByText(props.subtitle)).toBeTruthy();
  });

  it('draws no bar without the sidebar', () => {
    renderTitle({ children: 'Profile', hasSidebar: false });
    expect(screen.queryByTestId('FormTitle_Sidebar')).toBeNull();
    expect(screen.getByText('Profile')).toBeTruthy();
  });

  // The last two rows differ in brand alone, so they show that the brand picks the colour; the
  // first row has no brand and gets the default.
  it.each<[Record<string, unknown>, string]>([
    [{ mfaStatus: false }, Palette.tandrelGreen],
    [{ mfaStatus: 'Disabled', brand: '101' }, Palette.tandrelGreen],
    [{ mfaStatus: 'Disabled', brand: '104' }, Palette.velmoraGreen],
  ])('the bar of user %j is %s', (user, colour) => {
    renderTitle({ children: 'Profile' }, user);
    expect(styleOf('FormTitle_Sidebar').backgroundColor).toBe(colour);
  });
});

describe('SubmitButton', () => {
  it('docks one button on V 110 and two on V 140, each running its own action', () => {
    const calls: string[] = [];
    const { rerender } = render(<SubmitButton onPress={() => calls.push('primary')} />);
    expect(styleOf('SubmitButton').height).toBe(V(110));
    expect(screen.queryByTestId('SubmitButton_Secondary_Button')).toBeNull();
    expect(screen.getByText('Submit')).toBeTruthy();

    // Rerendering keeps the same mounted component, so this also covers the change from one button
    // to two.
    rerender(
      <SubmitButton secondaryButtonText="Skip" onPress={() => calls.push('primary')} onSecondaryPress={() => calls.push('skip')}>
        Save
      </SubmitButton>,
    );
    expect(styleOf('SubmitButton').height).toBe(V(140));
    fireEvent.press(screen.getByTestId('SubmitButton_Primary_Button'));
    fireEvent.press(screen.getByTestId('SubmitButton_Secondary_Button'));
    // One entry per press, in press order, shows that neither button triggers the other's action.
    expect(calls).toEqual(['primary', 'skip']);
  });

  it('an enabled button carries shadow7, a disabled one none; busy or disabled it takes no press', () => {
    const calls: string[] = [];
    const { rerender } = render(<SubmitButton onPress={() => calls.push('primary')} />);
    expect(styleOf('SubmitButton_Primary_Button')).toMatchObject(Shadows.shadow7);

    rerender(<SubmitButton isDisabled onPress={() => calls.push('primary')} />);
    // Elevation stands for the whole shadow here: a disabled button may have another value, but
    // not that of shadow7.
    expect(styleOf('SubmitButton_Primary_Button').elevation).not.toBe(Shadows.shadow7.elevation);
    fireEvent.press(screen.getByTestId('SubmitButton_Primary_Button'));

    rerender(<SubmitButton isLoading onPress={() => calls.push('primary')} />);
    expect(screen.getByText('Submitting...')).toBeTruthy();
    fireEvent.press(screen.getByTestId('SubmitButton_Primary_Button'));
    // Checked once at the end, the empty list covers both the disabled press and the busy press.
    expect(calls).toEqual([]);
  });

  it('off iOS it is not drawn while the keyboard is shown and comes back when it hides', () => {
    // The platform is switched before rendering, so the component sees android from its first
    // render.
    jest.replaceProperty(Platform, 'OS', 'android');
    try {
      const { unmount } = render(<SubmitButton />);
      // act flushes the state update that the fake's event causes; without it the query below
      // could read the old tree.
      act(() => keyboardFake.show());
      expect(screen.queryByTestId('SubmitButton')).toBeNull();
      expect(screen.queryByTestId('SubmitButton_Primary_Button')).toBeNull();
      act(() => keyboardFake.hide());
      expect(screen.getByTestId('SubmitButton')).toBeTruthy();
      unmount();
      // Zero subscribers after unmounting shows that the component removed its keyboard listeners.
      expect(keyboardFake.subscriberCount).toBe(0);
    } finally {
      // Puts Platform.OS back even when an expectation throws, so later tests do not run as
      // android.
      jest.restoreAllMocks();
    }
  });

  it('on iOS it stays while the keyboard is shown', () => {
    jest.replaceProperty(Platform, 'OS', 'ios');
    try {
      render(<SubmitButton />);
      // Same event as in the android test, opposite result: here the button must remain.
      act(() => keyboardFake.show());
      expect(screen.getByTestId('SubmitButton')).toBeTruthy();
    } finally {
      jest.restoreAllMocks();
    }
  });
});

describe('PickerButton', () => {
  it('shows the placeholder in grey6 while empty, the value otherwise, and no label row without a label', () => {
    const { rerender } = render(<PickerButton />);
    // Looks for the asterisk that a required label carries, as in "Start Date *" below.
    expect(screen.queryByText(/\*/)).toBeNull();
    expect(screen.getByText('MM/DD/YYYY').props.style).toEqual(expect.objectContaining({ color: Palette.grey6 }));
    rerender(<PickerButton buttonValue="03/14/2025" label="Start Date" isRequired />);
    expect(screen.queryByText('MM/DD/YYYY')).toBeNull();
    expect(screen.getByText('03/14/2025')).toBeTruthy();
    expect(screen.getByText('Start Date *')).toBeTruthy();
  });

  it('an error turns the line red4 and shows the text under the field', () => {
    const { rerender } = render(<PickerButton />);
    // The grey line is checked first, so that red4 is shown to come from the error and not from
    // the default style.
    expect(styleOf('Picker_Value_Button').borderBottomColor).toBe(Palette.grey7);
    rerender(<PickerButton error="Start time is required." />);
    expect(styleOf('Picker_Value_Button').borderBottomColor).toBe(Palette.red4);
    expect(screen.getByText('Start time is required.')).toBeTruthy();
  });

  it('a press runs onPress only; the picker shows and confirms only through the caller', () => {
    const calls: string[] = [];
    // Months count from 0, so this is 14 March 2025, 9:30 local time.
    const start = new Date(2025, 2, 14, 9, 30);
    const props = {
      mode: 'date' as const,
      pickerValue: start,
      onPress: () => calls.push('press'),
      onConfirm: (date: Date) => calls.push(`confirm ${date.toISOString()}`),
      onCancel: () => calls.push('cancel'),
    };
    const { rerender } = render(<PickerButton {...props} />);
    fireEvent.press(screen.getByTestId('Picker_Value_Button'));
    expect(calls).toEqual(['press']);
    // The press alone must not open the picker: showPicker is still unset, and setting it is up to
    // the caller.
    expect(screen.queryByTestId('PickerButton_DateTimePicker_Modal')).toBeNull();

    rerender(<PickerButton {...props} showPicker />);
    // The fake picker exposes what it received as pickerProps, so the forwarded mode, display and
    // date can be read directly.
    expect(screen.getByTestId('PickerButton_DateTimePicker_Modal').props.pickerProps).toMatchObject({
      mode: 'date',
      display: 'spinner',
      date: start,
    });
    fireEvent.press(screen.getByTestId('PickerButton_DateTimePicker_Modal_Confirm'));
    fireEvent.press(screen.getByTestId('PickerButton_DateTimePicker_Modal_Cancel'));
    // Both sides format the same instant with toISOString, so the result does not depend on the
    // machine's time zone.
    expect(calls).toEqual(['press', `confirm ${start.toISOString()}`, 'cancel']);
    // Confirming leaves the placeholder in place because the caller passed no buttonValue;
    // pickerValue does not feed the field's text.
    expect(screen.getByText('MM/DD/YYYY')).toBeTruthy();
  });
});

describe('BreadCrumbButton', () => {
  it('reads "Previous Page" unless titled, and runs onPress', () => {
    const calls: string[] = [];
    const { rerender } = render(<BreadCrumbButton onPress={() => calls.push('back')} />);
    fireEvent.press(screen.getByText('Previous Page'));
    rerender(<BreadCrumbButton title="Return to App" />);
    expect(screen.getByText('Return to App')).toBeTruthy();
    expect(styleOf('BreadCrumbButton').width).toBe(H(157));
    // Still a single entry: the second render had no onPress and was not pressed.
    expect(calls).toEqual(['back']);
  });
});
