// "Add Assignment Time" on a real store against the development back end: the defaults
// the loads bring, the job -> cost code -> category chain, the canned descriptions, Hours
// and End Time, the two saves on the wire and the failures.
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import dayjs from 'dayjs';

import { networkFake } from '@/platform/netinfo/netinfo.fake';
import { updateAppConfigCache } from '@/state/appSlice';
import { signedInStore, wireLines } from '@/state/testing/storeTestHarness';
import { setUpDevBackend } from '@/testing/devBackend';

import { AddMiscJobAssignmentTime } from './AddMiscJobAssignmentTime';
import { renderOverOpener } from './testing/renderOverOpener';

jest.mock('@/components/deviceViews/dateTimePicker', () => jest.requireActual('@/components/deviceViews/dateTimePicker/dateTimePicker.fake'));

const backend = setUpDevBackend();
/**
 * Passed to the queries that wait for back end answers, whose default limit of one second can be
 * too short for a chain of loads.
 */
const LONG = { timeout: 8000 };
/**
 * The day as the save sends it. The screen shows the same day as MM/DD/YYYY, so the two formats
 * are checked separately.
 */
const TODAY = dayjs().format('YYYY-MM-DD');
/**
 * The list row of a job is found by its full label, while the save sends its id, 2301.
 */
const JOB = 'J-2301 Riverside Clinic Retrofit';

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  networkFake.reset();
  jest.restoreAllMocks();
});

/**
 * Leaves a test with the form ready to use. The tests read fields straight after this call without
 * waiting, so the wait for the title has to stay the last step.
 */
async function openScreen(options: { notes?: string } = {}) {
  const store = await signedInStore(backend);
  // Set before the screen is rendered, so the first render already knows which text areas to
  // offer. A value of '1' for the notes shows Assignment Notes and '0' hides it; Work Performed
  // Comments stays hidden in all tests here.
  store.dispatch(
    updateAppConfigCache({
      configShowAssignmentNotes: { val: options.notes ?? '1' },
      configShowWorkPerformedComments: { val: '0' },
      lastUpdatedAt: null,
    }),
  );
  // Drops what signing in sent, so the record starts with the screen's own requests.
  backend.clearRequests();
  const view = renderOverOpener(store, 'AddMiscJobAssignmentTime', AddMiscJobAssignmentTime);
  await screen.findByText('Add Assignment Time', {}, LONG);
  return { store, view };
}

const hours = () => screen.getByPlaceholderText('Enter Hours');
const description = () => screen.getByPlaceholderText('Enter Description...');
const submitButton = () => screen.getByTestId('SubmitButton_Primary_Button');
/**
 * Limits a text query to one labelled select. A short text such as 'Job' then has to be the value
 * that field shows and cannot match elsewhere on the page.
 */
const shownIn = (label: string) => within(screen.getByLabelText(label));

/**
 * Opens the select, then presses the option by its value and not by its label. Canned responses
 * have numeric values and codes have string ones; both end up in the same kind of test ID.
 */
function choose(label: string, value: string | number) {
  fireEvent.press(screen.getByLabelText(label));
  fireEvent.press(screen.getByTestId(`Select_Option_${value}`));
}

function chooseJob(label: string) {
  // Jobs and Assigned To share this test ID, and Jobs is rendered first, so index 0 is the job
  // list while Type is Job. Under Miscellaneous the same index would open the employee list.
  fireEvent.press(screen.getAllByTestId('SearchSelect_ToggleSelector_Button')[0]);
  fireEvent.press(screen.getByTestId(`SearchSelect_ToggleItem_Button_${label}`));
}

/** The query of the one assignment save the back end received. */
function savedAssignment(): [string, string][] {
  const saves = wireLines(backend).filter((line) => line.path === 'resource_assignment/save_assignment_form');
  // Exactly one save may have gone out, so a press that saved twice fails here.
  expect(saves).toHaveLength(1);
  // The form travels in the query, not the body. Entries keep both the order and repeated names,
  // which an object would lose.
  return [...new URLSearchParams(saves[0].query).entries()];
}

/**
 * Success takes two signs, in this order: the toast appears, then the screen gives way to the
 * opener it was pushed from.
 */
async function submitAndLeave(view: { currentRoute: () => string | undefined }, toastText: string) {
  fireEvent.press(submitButton());
  await screen.findByText(toastText, {}, LONG);
  await waitFor(() => expect(view.currentRoute()).toBe('Opener'));
}

describe('Add Assignment Time', () => {
  it('a job entry: the defaults, the job chain, a canned description; the quick save on the wire; the cost codes and form cleared on close', async () => {
    const { store, view } = await openScreen();

    expect(shownIn('Type').getByText('Job')).toBeTruthy();
    expect(shownIn('Pay Type').getByText('Regular')).toBeTruthy();
    // The signed-in user is preselected; the save below sends that user's id.
    expect(screen.getByText('Select Employee (1 selected)')).toBeTruthy();
    expect(hours().props.value).toBe('8.5');
    // The start defaults to 08:00, and 8.5 hours later is 16:30, shown as 4:30 PM.
    expect(screen.getByText('4:30 PM')).toBeTruthy();
    // Two matches: Start Date and End Date both show today.
    expect(screen.getAllByText(dayjs().format('MM/DD/YYYY'))).toHaveLength(2);
    // Without a chosen job there are no cost codes to offer, so the select is locked.
    expect(screen.getByLabelText('Cost Codes')).toBeDisabled();

    chooseJob(JOB);
    // Nothing is picked by hand in these two steps. Choosing the job brings in its cost codes with
    // 100 already chosen, and that code in turn brings its category, hence two separate waits.
    await waitFor(() => expect(shownIn('Cost Codes').getByText('100 - Labor')).toBeTruthy(), LONG);
    await waitFor(() => expect(shownIn('Category').getByText('Labor')).toBeTruthy(), LONG);
    // Another cost code replaces the category as well: Labor gives way to Material Handling, which
    // the save sends as 'M'.
    choose('Cost Codes', '200');
    await waitFor(() => expect(shownIn('Category').getByText('Material Handling')).toBeTruthy(), LONG);

    choose('Canned Response', 1);
    expect(description().props.value).toBe('Rough-in of ductwork and supports per drawings.');
    // The canned text is 47 characters long and counts against the same limit of 150 as typed
    // text.
    expect(screen.getByText('47/150')).toBeTruthy();
    fireEvent.changeText(screen.getByPlaceholderText('Enter Assignment Notes here...'), 'Level 2 east');
    expect(screen.queryByPlaceholderText('Enter Work Performed Comments here...')).toBeNull();

    backend.clearRequests();
    await submitAndLeave(view, 'Assignment time has been recorded.');
    // Comparing the pairs as a list fixes the set of fields, their values and their order. Times
    // go out on the 24-hour clock, and the comments field that is hidden here is still sent, as an
    // empty string.
    expect(savedAssignment()).toEqual([
      ['request_type', 'add_assignment'],
      ['assignment_type', 'assignment_job'],
      ['assignment_resource_type', '1'],
      ['assigned_to_resources[]', String(store.getState().user.user.userId)],
      ['f_type', 'quick'],
      ['resource_assignment_comments', 'Level 2 east'],
      ['resource_assignment_date_end', TODAY],
      ['resource_assignment_date_start', TODAY],
      ['resource_assignment_detail_comments', ''],
      ['resource_assignment_description', 'Rough-in of ductwork and supports per drawings.'],
      ['resource_assignment_start_time', '08:00'],
      ['resource_assignment_end_time', '16:30'],
      ['resource_assignment_hours', '8.5'],
      ['resource_assignment_priority', '2'],
      ['resource_assignment_pay_type', '1'],
      ['job_id', '2301'],
      ['jc_job_cc', '200'],
      ['jc_job_cc_category', 'M'],
    ]);
    // Clearing happens as the screen closes, so it is waited for. The pay types with their default
    // are not part of it and stay in the store.
    await waitFor(() => expect(store.getState().miscAssignment.addAssignmentTimeForm).toEqual({}));
    expect(store.getState().jobAssignment.selectedJobAssignmentCostCodes).toEqual([]);
    expect(store.getState().miscAssignment.payTypes).toMatchObject({ defaultPayType: '1' });
  });

  it('switching to Miscellaneous empties the job, its cost codes and category and a chosen canned text; the misc save records a misc assignment', async () => {
    const { store, view } = await openScreen({ notes: '0' });
    chooseJob(JOB);
    await waitFor(() => expect(shownIn('Category').getByText('Labor')).toBeTruthy(), LONG);
    choose('Canned Response', 2);
    expect(description().props.value).toBe('Cleaned work area and removed debris.');

    choose('Type', 'AddMiscAssignmentTime');
    expect(screen.queryByText('Jobs')).toBeNull();
    expect(screen.queryByLabelText('Category')).toBeNull();
    expect(store.getState().jobAssignment.selectedJobAssignmentCostCodes).toEqual([]);
    expect(description().props.value).toBe('');
    expect(screen.queryByPlaceholderText('Enter Assignment Notes here...')).toBeNull();
    // Option 1 now gives a different text than it did for a job: each type has its own canned
    // list, and the values of the two lists overlap.
    choose('Canned Response', 1);
    expect(description().props.value).toBe('Attended safety training.');
    choose('Pay Type', '3');

    backend.clearRequests();
    await submitAndLeave(view, 'Assignment time has been recorded.');
    const sent = Object.fromEntries(savedAssignment());
    expect(sent).toMatchObject({
      assignment_type: 'assignment_misc',
      f_type: 'quick',
      resource_assignment_description: 'Attended safety training.',
      resource_assignment_comments: '',
      resource_assignment_pay_type: '3',
    });
    // toMatchObject lets extra fields pass, so the absence of the job fields needs its own checks.
    expect(sent).not.toHaveProperty('job_id');
    expect(sent).not.toHaveProperty('jc_job_cc');
  });

  it('Hours moves End Time while typed; more than 24 hours disables Submit under Hours', async () => {
    await openScreen();
    // changeText does not raise a focus event by itself. The screen tells its hook about focus
    // through onFocus, so the test fires it first, as a real tap would.
    fireEvent(hours(), 'focus');
    fireEvent.changeText(hours(), '2');
    // 08:00 plus 2 hours.
    expect(screen.getByText('10:00 AM')).toBeTruthy();
    fireEvent.changeText(hours(), '25');
    expect(screen.getByText('Est. Labor Hours cannot exceed 24.00')).toBeTruthy();
    expect(submitButton()).toBeDisabled();
    // The limit is inclusive: 25 is refused and exactly 24 is accepted.
    fireEvent.changeText(hours(), '24');
    expect(screen.queryByText('Est. Labor Hours cannot exceed 24.00')).toBeNull();
    expect(submitButton()).toBeEnabled();
  });

  it('hours that carry the end past midnight move End Date, and the save sends an end after the start', async () => {
    const { view } = await openScreen();
    const tomorrow = dayjs().add(1, 'day');
    choose('Type', 'AddMiscAssignmentTime');
    fireEvent(hours(), 'focus');
    fireEvent.changeText(hours(), '20');
    fireEvent(hours(), 'blur');
    // 08:00 plus 20 hours is 28:00, which is 4:00 AM on the following day.
    expect(screen.getByText('4:00 AM')).toBeTruthy();
    // getByText fails on more than one match, so this also shows that Start Date did not move
    // along.
    expect(screen.getByText(tomorrow.format('MM/DD/YYYY'))).toBeTruthy();

    backend.clearRequests();
    await submitAndLeave(view, 'Assignment time has been recorded.');
    expect(Object.fromEntries(savedAssignment())).toMatchObject({
      resource_assignment_date_start: TODAY,
      resource_assignment_start_time: '08:00',
      resource_assignment_date_end: tomorrow.format('YYYY-MM-DD'),
      resource_assignment_end_time: '04:00',
      resource_assignment_hours: '20',
    });
  });

  it('clearing the chosen job also clears its cost code and category', async () => {
    const { store } = await openScreen();
    chooseJob(JOB);
    await waitFor(() => expect(shownIn('Category').getByText('Labor')).toBeTruthy(), LONG);
    fireEvent.press(screen.getAllByTestId('SearchSelect_ToggleSelector_Button')[0]);
    // Found without an index because the job list is the one SearchSelect given a clear button.
    fireEvent.press(screen.getByTestId('SearchSelect_Clear_Button'));
    expect(screen.queryByLabelText('Category')).toBeNull();
    expect(store.getState().jobAssignment.selectedJobAssignmentCostCodes).toEqual([]);
    expect(shownIn('Cost Codes').getByText('Select Cost Code')).toBeTruthy();
  });

  it('a failed load goes back with the default text', async () => {
    // Armed before the screen is rendered, since the pay types are read while it loads. The text
    // expected below is the default one, not this message.
    backend.fault({ kind: 'refuse', path: 'payroll_manager/get_pay_types_with_defaults', message: 'Payroll is closed.' });
    const store = await signedInStore(backend);
    const view = renderOverOpener(store, 'AddMiscJobAssignmentTime', AddMiscJobAssignmentTime);
    await screen.findByText('Could not fetch data, please contact customer service if this persists.', {}, LONG);
    await waitFor(() => expect(view.currentRoute()).toBe('Opener'));
  });

  it('a refused save shows the failure text and keeps the form', async () => {
    const { view } = await openScreen();
    // Armed after the form has opened, so the loads succeed and the save alone is refused. The
    // user sees the general failure text instead of this message.
    backend.fault({ kind: 'refuse', path: 'resource_assignment/save_assignment_form', message: 'Choose a job.' });
    fireEvent.press(submitButton());
    await screen.findByText('An error occured with your request. If you need more details, please contact customer support.', {}, LONG);
    expect(view.currentRoute()).toBe('AddMiscJobAssignmentTime');
    expect(hours().props.value).toBe('8.5');
  });
});

