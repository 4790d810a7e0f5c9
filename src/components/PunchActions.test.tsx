/*
 * Tests which punch actions are offered and what a punch does to the panel, first through plain
 * functions and then on screen. punchActionRows turns status, id, map and permission flags into
 * rows or null, and messageAfterPunch turns a punch result into the text to show. The panel tests
 * mount PunchActions with a store, and heldPunch keeps a punch pending until the test settles it,
 * so the busy state in between can be observed. The mocked theme module is shared by the tests, so
 * its font flag is reset before each one.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { Provider } from 'react-redux';

import type { PunchActionKey, PunchActionMap } from '@/api/resourceAssignmentClient';
import { UIProvider } from '@/components/ui';
import { updateInternetStatus } from '@/state/appSlice';
import { INITIAL_SLICE_STATES, makeStore } from '@/state/store';
import { AppTheme, Palette, verticalScale } from '@/theme';

import { PunchActions, type PunchActionsProps, type PunchOutcome } from './PunchActions';
import { messageAfterPunch, punchActionRows } from './punchActionRows';

// Reports every font as loaded, so nothing that asks isLoaded holds back its drawing; the rest of
// the module stays real.
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));

// The enlarged system font is measured once at start; the tests choose it per case.
jest.mock('@/theme', () => ({ ...jest.requireActual('@/theme') }));
/**
 * Works because the mock above is a plain copy of the theme that can be written to. The code under
 * test must read userScaled when it renders; a value copied at import would not change.
 */
const setUserScaled = (value: boolean) => {
  jest.requireMock<{ userScaled: boolean }>('@/theme').userScaled = value;
};
beforeEach(() => setUserScaled(false));

const option = (status: PunchActionKey, label: string) => ({ status, label, nextStatus: '', nextStatusLabel: '' });

/**
 * Keyed by assignment status; the order inside a list is the order the rows are expected in. There
 * is no list for "complete", which one of the null cases relies on.
 */
const PUNCH_MAP: PunchActionMap = {
  open: [option('travel_start', 'Start Travel'), option('work_start', 'Start Work'), option('lunch_start', 'Start Lunch')],
  travel: [option('travel_end', 'End Travel'), option('work_start', 'Start Work')],
  work: [
    option('break_start', 'Start Break'),
    option('lunch_start', 'Start Lunch'),
    option('work_end', 'End Work'),
    option('complete', 'Complete'),
  ],
  break: [option('break_end', 'End Break')],
  lunch: [option('lunch_end', 'End Lunch')],
  suspended: [option('complete', 'Complete'), option('travel_start', 'Start Travel'), option('work_start', 'Start Work')],
};

const ALL_ALLOWED = {
  break_end: 1,
  break_start: 1,
  complete: 1,
  lunch_start: 1,
  lunch_end: 1,
  travel_end: 1,
  travel_start: 1,
  work_end: 1,
  work_start: 1,
};

describe('punchActionRows', () => {
  // A valid input that yields four rows. Each null case below spoils just one field of it, so the
  // null can be put down to that field.
  const base = { assignmentStatus: 'work', resourceAssignmentId: 42, punchActions: PUNCH_MAP, punchActionPermissions: ALL_ALLOWED };

  // The word "constructor" is here because a plain lookup on an object finds the inherited
  // function of that name, which is not a list of actions. In the last case the map does have a
  // key, but no list for the status "work".
  it.each([
    ['an empty id (created offline, not yet sent)', { resourceAssignmentId: '' }],
    ['no id', { resourceAssignmentId: undefined }],
    ['an empty status', { assignmentStatus: '' }],
    ['a status without a list ("complete")', { assignmentStatus: 'complete' }],
    ['a status word of the prototype', { assignmentStatus: 'constructor' }],
    ['an empty map', { punchActions: {} }],
    ['a map holding only an error', { punchActions: { error: 'Could not fetch punch actions.' } }],
  ])('draws no panel for %s', (_case, patch) => {
    expect(punchActionRows({ ...base, ...patch })).toBeNull();
  });

  it('keeps the map order and drops actions whose flag is not truthy', () => {
    expect(punchActionRows(base)?.map((row) => row.action)).toEqual(['break_start', 'lunch_start', 'work_end', 'complete']);
    // Of the four "work" actions, two have the flag 0 and one has undefined, so only lunch_start
    // remains.
    const somePermitted = { ...ALL_ALLOWED, break_start: 0, work_end: 0, complete: undefined };
    expect(punchActionRows({ ...base, punchActionPermissions: somePermitted })).toEqual([{ action: 'lunch_start', label: 'Start Lunch' }]);
    // An empty array differs from null: the status has a list, but nothing in it is permitted.
    expect(punchActionRows({ ...base, punchActionPermissions: {} })).toEqual([]);
    // The number 0 counts as an id; a simple truthiness check on the id would wrongly hide the
    // panel.
    expect(punchActionRows({ ...base, resourceAssignmentId: 0 })).toHaveLength(4);
  });

  // A truthy status gives no text even if a message came along. A falsy one gives its message, or
  // an empty string when there is none.
  it.each([
    [{ status: 1, message: 'Punched' }, ''],
    [{ status: true }, ''],
    [{ status: 0, message: 'Another assignment is still active.' }, 'Another assignment is still active.'],
    [{ status: false }, ''],
    [undefined, ''],
  ])('message after %j is %j', (record, message) => {
    expect(messageAfterPunch(record)).toBe(message);
  });
});

/** A holder's punch that waits until the test answers it, and counts its calls. */
function heldPunch() {
  const calls: PunchActionKey[] = [];
  // These hold the handlers of the latest punch only; a new call replaces them, so settle one
  // punch before starting the next.
  let answer: ((record: PunchOutcome) => void) | undefined;
  let fail: ((error: Error) => void) | undefined;
  const onPunch = (action: PunchActionKey) => {
    calls.push(action);
    return new Promise<PunchOutcome>((resolve, reject) => {
      answer = resolve;
      fail = reject;
    });
  };
  return {
    calls,
    onPunch,
    // The async act lets the panel's state updates after the promise settles finish before the
    // test goes on. With no punch made yet, the call does nothing.
    answer: (record: PunchOutcome) => act(async () => answer?.(record)),
    fail: (error: Error) => act(async () => fail?.(error)),
  };
}

/**
 * Props are spread last, so a test overrides only what it is about. The store is returned so that
 * a test can change the connection while the panel is mounted.
 */
function renderPanel(props: PunchActionsProps, isConnected = true) {
  const store = makeStore({ app: { ...INITIAL_SLICE_STATES.app, isConnected } });
  const view = render(
    <Provider store={store}>
      <UIProvider theme={AppTheme}>
        <PunchActions
          assignmentStatus="work"
          resourceAssignmentId="42"
          punchActions={PUNCH_MAP}
          punchActionPermissions={ALL_ALLOWED}
          {...props}
        />
      </UIProvider>
    </Provider>,
  );
  return { ...view, store };
}

const punchButton = (action: string) => screen.getByTestId(`PunchActions_Punch_Button_${action}`);
const activityButton = (action: string) => screen.getByTestId(`PunchActions_Activity_Button_${action}`);

describe('PunchActions', () => {
  it('in status "work" draws the four rows in order, green green red red, with one pair of headings', () => {
    renderPanel({});
    const expected: [string, string, string][] = [
      ['break_start', 'Start Break', Palette.green4],
      ['lunch_start', 'Start Lunch', Palette.green4],
      ['work_end', 'End Work', Palette.red4],
      ['complete', 'Complete', Palette.red4],
    ];
    // Matching by pattern returns the buttons in tree order, so this checks the order of the rows
    // as well as their number.
    const shown = screen.getAllByTestId(/^PunchActions_Activity_Button_/).map((button) => button.props.testID);
    expect(shown).toEqual(expected.map(([action]) => `PunchActions_Activity_Button_${action}`));
    for (const [action, label, colour] of expected) {
      expect(activityButton(action)).toHaveStyle({ backgroundColor: colour });
      expect(within(activityButton(action)).getByText(label)).toBeTruthy();
      expect(punchButton(action)).toHaveStyle({ backgroundColor: colour });
    }
    expect(screen.getAllByText('Update Activity')).toHaveLength(1);
    expect(screen.getAllByText('Punch')).toHaveLength(1);
    expect(screen.getByTestId('PunchActions_Row_break_start')).toHaveStyle({ flexDirection: 'row' });
    // In the row layout the first row has no top margin; those after it are set apart by one.
    expect(screen.getByTestId('PunchActions_Row_break_start')).not.toHaveStyle({ marginTop: verticalScale(12) });
    expect(screen.getByTestId('PunchActions_Row_lunch_start')).toHaveStyle({ marginTop: verticalScale(12) });
  });

  it('with the enlarged system font every row is a column headed by both headings', () => {
    setUserScaled(true);
    renderPanel({});
    // Each of the four rows repeats both headings here, and even the first row has the top margin.
    expect(screen.getAllByText('Update Activity')).toHaveLength(4);
    expect(screen.getAllByText('Punch')).toHaveLength(4);
    expect(screen.getByTestId('PunchActions_Row_break_start')).toHaveStyle({ flexDirection: 'column', marginTop: verticalScale(12) });
  });

  it('draws no row and no heading when no action of the status is permitted', () => {
    renderPanel({ punchActionPermissions: { ...ALL_ALLOWED, break_start: 0, lunch_start: 0, work_end: 0, complete: 0 } });
    expect(screen.queryByText('Update Activity')).toBeNull();
    // The pattern covers the rows and both kinds of button, so none of them may be left behind.
    expect(screen.queryByTestId(/^PunchActions_/)).toBeNull();
  });

  it('"Update Activity" hands the action to the holder and nothing else', () => {
    const punch = heldPunch();
    const opened: string[] = [];
    renderPanel({ onPunch: punch.onPunch, onUpdateActivity: (action) => opened.push(action) });
    fireEvent.press(activityButton('work_end'));
    expect(opened).toEqual(['work_end']);
    // No punch may start here: the holder alone decides what follows from opening an activity.
    expect(punch.calls).toEqual([]);
  });

  it('a refused punch shows its message until a later punch succeeds; one punch at a time', async () => {
    const punch = heldPunch();
    renderPanel({ onPunch: punch.onPunch, onUpdateActivity: () => undefined });

    fireEvent.press(punchButton('break_start'));
    // The first punch is still unanswered, so this press must be dropped; the single entry in
    // calls below proves it.
    fireEvent.press(punchButton('break_start'));
    // A pending punch disables the buttons of other rows too, not just the one pressed.
    await waitFor(() => expect(punchButton('complete')).toBeDisabled());
    fireEvent.press(punchButton('complete'));
    expect(punch.calls).toEqual(['break_start']);

    // Status 0 means refused: the message appears and the buttons are released for another try.
    await punch.answer({ status: 0, message: 'Another assignment is still active.' });
    expect(screen.getByText('Another assignment is still active.')).toBeTruthy();
    expect(punchButton('complete')).toBeEnabled();

    // Opening a form leaves the message.
    fireEvent.press(activityButton('complete'));
    expect(screen.getByText('Another assignment is still active.')).toBeTruthy();

    fireEvent.press(punchButton('lunch_start'));
    // Success clears the old refusal, and its own message "Punched" is not shown.
    await punch.answer({ status: 1, message: 'Punched' });
    expect(screen.queryByText('Another assignment is still active.')).toBeNull();
    expect(screen.queryByText('Punched')).toBeNull();
    expect(punch.calls).toEqual(['break_start', 'lunch_start']);
  });

  it('a holder whose punch throws gets its buttons back', async () => {
    const punch = heldPunch();
    renderPanel({ onPunch: punch.onPunch });
    fireEvent.press(punchButton('work_end'));
    await waitFor(() => expect(punchButton('work_end')).toBeDisabled());
    // A rejected promise must end the busy state just as an answer does. The second press below
    // reaches the holder, which shows the button really works again and isn't just drawn as
    // enabled.
    await punch.fail(new Error('network'));
    expect(punchButton('work_end')).toBeEnabled();
    fireEvent.press(punchButton('work_end'));
    expect(punch.calls).toEqual(['work_end', 'work_end']);
  });

  // The two columns are opposites: without a connection the buttons work only if isEnabledOffline
  // is set.
  it.each([
    [false, true],
    [true, false],
  ])('offline with isEnabledOffline %s: buttons disabled %s', async (isEnabledOffline, disabled) => {
    const punch = heldPunch();
    const { store } = renderPanel({ onPunch: punch.onPunch, isEnabledOffline }, false);
    for (const button of [punchButton('work_end'), activityButton('work_end')]) {
      if (disabled) expect(button).toBeDisabled();
      else expect(button).toBeEnabled();
    }
    fireEvent.press(punchButton('work_end'));
    // With isEnabledOffline the punch is still handed to the holder while offline.
    expect(punch.calls).toEqual(disabled ? [] : ['work_end']);
    // The rest concerns recovery, which has a meaning only where the buttons were disabled.
    if (!disabled) return;
    // Back online the panel works.
    await act(async () => store.dispatch(updateInternetStatus(true)));
    expect(punchButton('complete')).toBeEnabled();
  });
});
