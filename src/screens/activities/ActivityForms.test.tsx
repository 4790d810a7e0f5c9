// The activity forms on a real store against the development back end: what they load
// and show, the time check, the job cost code and category, the saves on the wire, the
// offline road of the work-order forms and the close step.
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import dayjs from 'dayjs';
import type { ComponentType } from 'react';

import { networkFake } from '@/platform/netinfo/netinfo.fake';
import { dateTimePickerFake } from '@/components/deviceViews/dateTimePicker/dateTimePicker.fake';
import { updateAppConfigCache, updateInternetStatus } from '@/state/appSlice';
import { getAssignmentsByWeek } from '@/state/assignmentsSlice';
import * as job from '@/state/jobAssignmentSlice';
import * as misc from '@/state/miscAssignmentSlice';
import type { AppStore } from '@/state/store';
import { cachedWorkOrder, cacheWorkOrders, signedInStore, wireLines } from '@/state/testing/storeTestHarness';
import * as wo from '@/state/workOrderAssignmentSlice';
import { updateSelectedWorkOrderId } from '@/state/workOrderSlice';
import { setUpDevBackend } from '@/testing/devBackend';

import {
  AddActivity,
  AddJobActivity,
  AddMiscAssignmentActivity,
  EditActivity,
  EditJobActivity,
  EditMiscAssignmentActivity,
} from './ActivityForms';
import { renderOverOpener } from './testing/renderOverOpener';

// The component under test and this file get the same fake module, so a date set on
// dateTimePickerFake here is the one the form's picker confirms. jest.mock is hoisted above the
// imports, so the factory may only use jest itself and literal paths.
jest.mock('@/components/deviceViews/dateTimePicker', () => jest.requireActual('@/components/deviceViews/dateTimePicker/dateTimePicker.fake'));

const backend = setUpDevBackend();
/**
 * In the format the save carries, for comparing assignment_activity_date.
 */
const TODAY = dayjs().format('YYYY-MM-DD');
/**
 * Handed to findBy and waitFor in place of their default of one second, since loads and saves here
 * run through the whole store and back end.
 */
const LONG = { timeout: 8000 };

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  // The fake picker is module state shared by the tests, so each one starts from its reset.
  dateTimePickerFake.reset();
});
afterEach(() => {
  // Some tests go offline, which would otherwise carry over into the next one.
  networkFake.reset();
  jest.restoreAllMocks();
});

/** The query pairs of the one activity save the back end received. */
function savedActivity(): Record<string, string> {
  // Counts the saves since the last clearRequests, so a form that sent the same activity twice
  // fails here with a length of 2.
  const saves = wireLines(backend).filter((line) => line.path === 'resource_assignment/save_assignment_activity');
  expect(saves).toHaveLength(1);
  // Everything in a query is text, so the expectations compare strings: '4' for the hours and
  // '5001' for the id.
  return Object.fromEntries(new URLSearchParams(saves[0].query));
}

/**
 * Mounts the form above a route named Opener and returns once Submit is drawn, which marks the end
 * of loading. A form that fails to load never draws Submit, so those tests call renderOverOpener
 * themselves.
 */
async function open(store: AppStore, name: string, component: ComponentType) {
  const view = renderOverOpener(store, name, component);
  await screen.findByText('Submit', {}, LONG);
  return view;
}

/**
 * In drawing order: 0 is Start Date, 1 Start Time, 2 End Time. With the times hidden only index 0
 * exists. It is a function so that each use queries the current screen.
 */
const pickers = () => screen.getAllByTestId('Picker_Value_Button');
/** The value a picker field shows (its icon glyphs left out). */
const pickerText = (index: number) =>
  within(pickers()[index])
    .queryAllByText(/./)
    .flatMap((node) => [node.props.children].flat())
    .filter((child): child is string => typeof child === 'string' && /^[\x20-\x7E]+$/.test(child))
    .join('');
/**
 * Throws when the field is not drawn, so a test that expects it hidden must use
 * queryByPlaceholderText.
 */
const hours = () => screen.getByPlaceholderText('Enter Hours');
const submitButton = () => screen.getByTestId('SubmitButton_Primary_Button');

/**
 * Takes the option's value, not its visible text: choose('Activity', 'travel') presses
 * Select_Option_travel. The first press opens the list the option is in.
 */
function choose(label: string, value: string) {
  fireEvent.press(screen.getByLabelText(label));
  fireEvent.press(screen.getByTestId(`Select_Option_${value}`));
}

/** Opens a picker and confirms the given time of day (or cancels it with null). */
function pick(index: number, clock: string | null) {
  // The press itself can already change the form: End Time takes a value on it even when the
  // picker is then cancelled.
  fireEvent.press(pickers()[index]);
  if (clock === null) {
    fireEvent.press(screen.getByTestId('PickerButton_DateTimePicker_Modal_Cancel'));
    return;
  }
  const [hour, minute] = clock.split(':').map(Number);
  // '09:00' becomes 9:00:42 on 1 January 2031. The strange day and the seconds are there to be
  // ignored: with an end at 12:00 today the Hours must still read 3, and the save must still say
  // 09:00.
  dateTimePickerFake.nextDate = new Date(2031, 0, 1, hour, minute, 42);
  fireEvent.press(screen.getByTestId('PickerButton_DateTimePicker_Modal_Confirm'));
}

/**
 * The requests are cleared before the press, so savedActivity afterwards sees this save alone and
 * not the loads that opened the form. The toast is awaited first, then the return to the opener.
 */
async function submitAndLeave(view: { currentRoute: () => string | undefined }, toastText: string) {
  backend.clearRequests();
  fireEvent.press(submitButton());
  await screen.findByText(toastText, {}, LONG);
  await waitFor(() => expect(view.currentRoute()).toBe('Opener'));
}

describe('work-order activity forms', () => {
  // Only the two ids are put in the store; the form fetches its own content from them. The order
  // must match the assignment, as in 5003 with 1003.
  async function workOrderStore(raId = 5001, woId = 1001) {
    const store = await signedInStore(backend);
    store.dispatch(updateSelectedWorkOrderId(woId));
    store.dispatch(wo.updateSelectedAssignmentId(raId));
    return store;
  }

  it('AddActivity: the scheduled span fills Hours, the activity sets its defaults, the save sends the hours and the form is emptied', async () => {
    const store = await workOrderStore();
    const view = await open(store, 'AddActivity', AddActivity);

    expect(screen.getByText('Add Assignment Activity')).toBeTruthy();
    expect(screen.getByText('Assignment #5001')).toBeTruthy();
    // The scheduled span is 8:00 to 12:00, so Hours starts at 4 while End Time still shows its
    // placeholder.
    expect(hours().props.value).toBe('4');
    expect(pickerText(2)).toBe('--:--');
    expect(pickerText(1)).toBe('8:00 AM');
    expect(pickerText(0)).toBe(dayjs().format('M/D/YYYY'));

    // One choice sets two other fields: travel brings pay type Travel and repair type Diagnose.
    choose('Activity', 'travel');
    expect(within(screen.getByLabelText('Pay Type')).getByText('Travel')).toBeTruthy();
    expect(within(screen.getByLabelText('Repair Type')).getByText('Diagnose')).toBeTruthy();
    // A hand choice is replaced at the next change of the activity.
    choose('Pay Type', '2');
    choose('Activity', 'work');
    expect(within(screen.getByLabelText('Pay Type')).getByText('Regular')).toBeTruthy();
    expect(within(screen.getByLabelText('Repair Type')).getByText('Repair')).toBeTruthy();
    fireEvent.changeText(screen.getByPlaceholderText('Enter Work Performed Comments here...'), 'Replaced fan motor');

    await submitAndLeave(view, 'Activity has been added.');
    // toEqual also proves what is absent: End Time was never set, so there is no activity_end and
    // the hours travel instead. pay_type '1' is the Regular that came with the work activity, not
    // the '2' chosen by hand before it.
    expect(savedActivity()).toEqual({
      assignment_activity_hours: '4',
      repair_num: '11',
      activity_start: '08:00',
      assignment_activity_date: TODAY,
      assignment_status: 'work',
      resource_assignment_detail_comments: 'Replaced fan motor',
      pay_type: '1',
      resource_assignment_id: '5001',
    });
    // The form is emptied as the screen closes, which may come after the route has changed, hence
    // the wait.
    await waitFor(() => expect(store.getState().workOrderAssignment.addActivityForm).toEqual({}));
  });

  it('AddActivity: a start after the end disables Submit with the message under End Time; in order again, the save sends the end time', async () => {
    const store = await workOrderStore();
    const view = await open(store, 'AddActivity', AddActivity);

    // Moving the start from 8:00 to 9:00 against the scheduled end of 12:00 recalculates Hours
    // from 4 to 3, though End Time is still unset.
    pick(1, '09:00');
    expect(hours().props.value).toBe('3');
    fireEvent.changeText(hours(), '2.5');
    // 8:00 lies before the 9:00 start, so there is no valid span and the typed 2.5 has to stay.
    pick(2, '08:00');
    expect(screen.getByText('Start Time must be before End Time')).toBeTruthy();
    expect(submitButton()).toBeDisabled();
    expect(hours().props.value).toBe('2.5');

    // A valid end counts again: 9:00 to 17:00 is 8 hours, which overwrites the typed 2.5.
    pick(2, '17:00');
    expect(screen.queryByText('Start Time must be before End Time')).toBeNull();
    expect(submitButton()).toBeEnabled();
    expect(hours().props.value).toBe('8');
    expect(pickerText(2)).toBe('5:00 PM');

    await submitAndLeave(view, 'Activity has been added.');
    const sent = savedActivity();
    expect(sent).toMatchObject({ activity_start: '09:00', activity_end: '17:00' });
    // With an end time the save carries the two times and leaves the hours out.
    expect(sent).not.toHaveProperty('assignment_activity_hours');
  });

  it('AddActivity offline: the form comes from the cached work order; the activity is queued and shown in the cache; nothing is sent', async () => {
    const store = await workOrderStore();
    // The cache has to be filled while the network is still up, as it is read from the back end.
    await cacheWorkOrders(store, backend, [1001]);
    // The device's network and the store's own flag are separate, so both are switched.
    networkFake.goOffline();
    store.dispatch(updateInternetStatus(false));
    const view = await open(store, 'AddActivity', AddActivity);

    expect(hours().props.value).toBe('4');
    fireEvent.changeText(screen.getByPlaceholderText('Enter Work Performed Comments here...'), 'Offline entry');
    await submitAndLeave(view, 'Activity successfully created');

    // submitAndLeave cleared the list just before the press, so this proves that the submit itself
    // sent nothing.
    expect(backend.requests()).toEqual([]);
    expect(store.getState().app.offlineQueue.map((item) => item.description)).toEqual(['Add Assignment Activity']);
    const assignment = cachedWorkOrder(store, 1001)?.assignments.find((entry) => String(entry.resourceAssignmentId) === '5001');
    // The queued activity appears in the cached assignment at once, marked as not editable.
    expect(assignment?.activity).toEqual([expect.objectContaining({ status: 'work', comments: 'Offline entry', hours: '4', canEdit: false })]);
  });

  it("AddActivity: a refused save shows the server's text and keeps the form for another try", async () => {
    const store = await workOrderStore();
    await open(store, 'AddActivity', AddActivity);
    fireEvent.changeText(screen.getByPlaceholderText('Enter Work Performed Comments here...'), 'Kept');
    // Only the save path is refused, so the rest of the screen keeps working.
    backend.fault({ kind: 'refuse', path: 'resource_assignment/save_assignment_activity', message: 'The pay period is closed.' });

    // submitAndLeave does not fit here, because a refused save must not leave the form.
    fireEvent.press(submitButton());
    await screen.findByText('The pay period is closed.', {}, LONG);
    expect(screen.getByPlaceholderText('Enter Work Performed Comments here...').props.value).toBe('Kept');
    // Submit is off while the save runs; it has to come back for the second try.
    await waitFor(() => expect(submitButton()).toBeEnabled());
  });

  it('Cancel goes back at once without saving and empties the add form', async () => {
    const store = await workOrderStore();
    const view = await open(store, 'AddActivity', AddActivity);
    // Drops the requests that loaded the form, so the empty list below speaks for Cancel alone.
    backend.clearRequests();
    fireEvent.press(screen.getByTestId('Header_Cancel_Button'));
    await waitFor(() => expect(view.currentRoute()).toBe('Opener'));
    expect(backend.requests()).toEqual([]);
    await waitFor(() => expect(store.getState().workOrderAssignment.addActivityForm).toEqual({}));
  });

  it('EditActivity: the span of the times replaces the hours; hidden pay type and hours still travel; closing empties the selection', async () => {
    const store = await workOrderStore(5003, 1003);
    // An edit form starts from a selected activity, so the assignment's activities are loaded
    // first and one is selected, as a list would do.
    await store.dispatch(wo.updateAssignment({ raId: 5003, includeFields: 'detail,activity' }));
    const travel = (store.getState().workOrderAssignment.activity as Record<string, unknown>[])[0];
    // The two flags are switched off in different ways, as the number 0 and as false, and both
    // must hide their field.
    store.dispatch(wo.updateSelectedAssignmentActivity({ ...travel, showPayType: 0, showHours: false }));
    const view = await open(store, 'EditActivity', EditActivity);

    expect(screen.getByText('Update Activity')).toBeTruthy();
    expect(screen.getByText('Assigned To')).toBeTruthy();
    expect(screen.getByText('Reyes, Morgan')).toBeTruthy();
    expect(screen.queryByLabelText('Pay Type')).toBeNull();
    expect(screen.queryByPlaceholderText('Enter Hours')).toBeNull();
    expect([pickerText(1), pickerText(2)]).toEqual(['12:30 PM', '1:00 PM']);

    await submitAndLeave(view, 'Activity has been updated.');
    // 12:30 to 13:00 gives the 0.5. Pay type and hours are sent although neither field is on
    // screen, so hiding a field must not drop its value from the save.
    expect(savedActivity()).toMatchObject({
      ra_detail_id: String(travel.raDetailId),
      assignment_status: 'travel',
      pay_type: '3',
      assignment_activity_hours: '0.5',
      activity_start: '12:30',
    });
    // Closing clears both the selected activity and the edit form, so the next edit cannot open
    // with this one's values.
    await waitFor(() => {
      const slice = store.getState().workOrderAssignment;
      expect([slice.selectedAssignmentActivity, slice.selectedAssignmentEditActivityForm]).toEqual([{}, {}]);
    });
  });

  it("EditActivity offline, an activity missing from the cached work order: the cache's text, then back", async () => {
    const store = await workOrderStore(5003, 1003);
    await cacheWorkOrders(store, backend, [1003]);
    // The work order is in the cache but holds no activity with this id, so the lookup fails on
    // the activity and not on the order.
    store.dispatch(wo.updateSelectedAssignmentActivity({ raDetailId: 999999, status: 'work' }));
    networkFake.goOffline();
    store.dispatch(updateInternetStatus(false));
    // open() would wait for a Submit that is never drawn.
    const view = renderOverOpener(store, 'EditActivity', EditActivity);

    await screen.findByText('Activity that you are trying to fetch does not exist in the offline cache.', {}, LONG);
    await waitFor(() => expect(view.currentRoute()).toBe('Opener'));
    expect(screen.queryByText('Submit')).toBeNull();
  });
});

describe('job and misc activity forms', () => {
  /** A store with the week's item of the assignment selected and its detail merged in, as the lists and detail leave it. */
  async function assignmentStore(kind: 'job' | 'misc', raId: number, hideTimes: string) {
    const store = await signedInStore(backend);
    // '0' shows the time fields and '1' hides them. The value is a string, and it must be in the
    // store before the form is drawn.
    store.dispatch(updateAppConfigCache({ configHideAssignmentsTime: { val: hideTimes }, lastUpdatedAt: null }));
    let item: unknown;
    // The assignment may lie in either week. Both are loaded, but ??= keeps the first match, so a
    // find in week 0 is not searched for again in week -1.
    for (const week of [0, -1]) {
      await store.dispatch(getAssignmentsByWeek({ week }));
      const days = store.getState().assignments.assignments?.assignmentsByDate ?? [];
      item ??= days
        .flatMap((day) => day.assignments)
        .find((entry) => String(entry.assignmentId) === String(raId));
    }
    // Stops with a clear cause here, instead of in a form that opens without an assignment.
    if (!item) throw new Error(`assignment ${raId} is not in the week`);
    if (kind === 'job') {
      // The week's item goes in first and updateAssignment then merges the detail and activities
      // into it, so the order matters. The job and misc slices use the same action names, which is
      // why they are imported as namespaces.
      store.dispatch(job.updateSelectedJob(item as unknown as Record<string, unknown>));
      store.dispatch(job.updateSelectedJobAssignmentId(raId));
      await store.dispatch(job.updateAssignment({ raId, includeFields: 'detail,activity' }));
    } else {
      store.dispatch(misc.updateSelectedMiscAssignment(item as unknown as Record<string, unknown>));
      store.dispatch(misc.updateSelectedMiscAssignmentId(raId));
      await store.dispatch(misc.updateAssignment({ raId, includeFields: 'detail,activity' }));
    }
    // Leaves only what the form itself requests.
    backend.clearRequests();
    return store;
  }

  it('AddJobActivity with times shown: Hours waits for End Time; a cancelled press writes the span; cost code, category and job travel', async () => {
    const store = await assignmentStore('job', 5101, '0');
    const view = await open(store, 'AddJobActivity', AddJobActivity);

    // getAllByText, because a text may appear more than once, and the id is drawn both inside the
    // subtitle and as a row of its own.
    for (const text of ['Assignment #5101', 'Assignment #', '5101', 'Assigned To', 'Reyes, Morgan', 'Job #', 'J-2301']) {
      expect(screen.getAllByText(text).length).toBeGreaterThan(0);
    }
    // Unlike the work-order form, which opens with the scheduled span, Hours is empty here until
    // there is an end time.
    expect(hours().props.value).toBe('');
    expect(pickerText(2)).toBe('--:--');
    expect(within(screen.getByLabelText('Cost Code')).getByText('100 - Labor')).toBeTruthy();
    // The cost code comes with the form, but its categories need a request of their own, so the
    // field appears later.
    await waitFor(() => expect(within(screen.getByLabelText('Category')).getByText('Labor')).toBeTruthy(), LONG);

    // Opening the End Time picker is enough to write the scheduled end: 13:00 to 16:30 gives 3.5,
    // and cancelling does not take it back.
    pick(2, null);
    expect(hours().props.value).toBe('3.5');
    expect(pickerText(2)).toBe('4:30 PM');
    fireEvent.changeText(hours(), '1');
    choose('Category', 'S');

    await submitAndLeave(view, 'Activity has been added.');
    const sent = savedActivity();
    // The typed 1 is missing from the exact match, since activity_end is set and the hours are
    // then left out.
    expect(sent).toEqual({
      activity_end: '16:30',
      jc_job_cc: '100',
      jc_job_cc_category: 'S',
      job_id: '2301',
      activity_start: '13:00',
      assignment_activity_date: TODAY,
      assignment_status: 'work',
      resource_assignment_detail_comments: '',
      pay_type: '1',
      resource_assignment_id: '5101',
    });
    await waitFor(() => expect(store.getState().jobAssignment.addActivityForm).toEqual({}));
  });

  it('AddJobActivity: a refused categories load tells why and leaves the screen usable', async () => {
    const store = await assignmentStore('job', 5101, '0');
    // Set before the form opens, because opening it already requests the categories.
    backend.fault({ kind: 'refuse', path: 'job/get_cost_codes_categories/2301', message: 'Cost code is closed.' });
    await open(store, 'AddJobActivity', AddJobActivity);
    await screen.findByText('Cost code is closed.', {}, LONG);
    // With no categories the field is not drawn at all, and the missing choice must not block
    // Submit.
    expect(screen.queryByLabelText('Category')).toBeNull();
    expect(submitButton()).toBeEnabled();
  });

  it('EditJobActivity: prefilled with cost code and category; a slow reply for the earlier cost code does not undo a newer choice; the edit keeps its category', async () => {
    const store = await assignmentStore('job', 5103, '0');
    const activity = (store.getState().jobAssignment.selectedJobAssignment.activity as Record<string, unknown>[])[0];
    store.dispatch(job.updateSelectedJobAssignmentActivity(activity));
    // Holds back the categories of the saved cost code 200, so that the reply for a newer choice
    // can overtake it.
    backend.fault({ kind: 'delay', path: 'job/get_cost_codes_categories/2301', delayMs: 1500 });
    const view = await open(store, 'EditJobActivity', EditJobActivity);

    expect(screen.getByText('Update Activity')).toBeTruthy();
    expect(within(screen.getByLabelText('Cost Code')).getByText('200 - Ductwork')).toBeTruthy();
    expect(hours().props.value).toBe('5.5');
    expect(pickerText(2)).toBe('12:30 PM');
    // Typed before the cost code changes, to show that neither categories reply overwrites other
    // edits.
    fireEvent.changeText(screen.getByPlaceholderText('Enter Work Performed Comments here...'), 'Edited first');

    choose('Cost Code', '100');
    await waitFor(() => expect(within(screen.getByLabelText('Category')).getByText('Labor')).toBeTruthy(), LONG);
    // The delayed reply for cost code 200 arrives now and is dropped.
    await act(() => new Promise((resolve) => setTimeout(resolve, 1700)));
    expect(within(screen.getByLabelText('Category')).getByText('Labor')).toBeTruthy();
    expect(within(screen.getByLabelText('Cost Code')).getByText('100 - Labor')).toBeTruthy();
    expect(screen.getByPlaceholderText('Enter Work Performed Comments here...').props.value).toBe('Edited first');

    await submitAndLeave(view, 'Activity has been updated.');
    // Category 'L' is the Labor that came with cost code 100, so code and category still belong
    // together in the save.
    expect(savedActivity()).toMatchObject({
      ra_detail_id: String(activity.raDetailId),
      jc_job_cc: '100',
      jc_job_cc_category: 'L',
      job_id: '2301',
      assignment_activity_hours: '5.5',
      resource_assignment_detail_comments: 'Edited first',
    });
    await waitFor(() => {
      const slice = store.getState().jobAssignment;
      expect([slice.selectedJobAssignmentActivity, slice.editActivityForm]).toEqual([{}, {}]);
    });
  });

  it('AddMiscAssignmentActivity with times hidden: only Start Date; the scheduled start and the typed hours travel', async () => {
    const store = await assignmentStore('misc', 5201, '1');
    const view = await open(store, 'AddMiscAssignmentActivity', AddMiscAssignmentActivity);

    expect(screen.getByText('Add Assignment Activity')).toBeTruthy();
    // The misc add form has no subtitle; the id is shown only in its row.
    expect(screen.queryByText('Assignment #5201')).toBeNull();
    expect(screen.getByText('5201')).toBeTruthy();
    expect(pickers()).toHaveLength(1);
    // Hours that hold no number yet keep Submit off: the back end would refuse them.
    fireEvent.changeText(hours(), '.');
    expect(screen.getByTestId('SubmitButton_Primary_Button')).toBeDisabled();
    fireEvent.changeText(hours(), '2.5');

    await submitAndLeave(view, 'Activity has been added.');
    const sent = savedActivity();
    // Start Time is not on screen, yet the scheduled 16:30 is sent, because the hours alone would
    // not say when the work began.
    expect(sent).toMatchObject({ activity_start: '16:30', assignment_activity_hours: '2.5', resource_assignment_id: '5201' });
    expect(sent).not.toHaveProperty('activity_end');
    // Only the job forms send a job.
    expect(sent).not.toHaveProperty('job_id');
  });

  it('EditMiscAssignmentActivity: End Time shows "--:--" until pressed though the activity has one, and its picker opens there', async () => {
    const store = await assignmentStore('misc', 5203, '0');
    const activity = (store.getState().miscAssignment.selectedMiscAssignment.activity as Record<string, unknown>[])[0];
    store.dispatch(misc.updateSelectedMiscAssignmentActivity(activity));
    await open(store, 'EditMiscAssignmentActivity', EditMiscAssignmentActivity);

    expect(screen.getByText('Edit Assignment Activity')).toBeTruthy();
    // The button deliberately differs from the held value here: the activity has an end time, but
    // the placeholder stays until the first press.
    expect(pickerText(2)).toBe('--:--');
    expect(hours().props.value).toBe('1');
    fireEvent.press(pickers()[2]);
    const picker = screen.getByTestId('PickerButton_DateTimePicker_Modal');
    // 08:00 is the activity's own end time, so the picker opens on the held value and not on what
    // the button shows.
    expect(dayjs((picker.props as { pickerProps: { date: Date } }).pickerProps.date).format('HH:mm')).toBe('08:00');
  });

  it('a job form opened offline, which brings no form, says so and goes back', async () => {
    const store = await assignmentStore('job', 5101, '0');
    // Only now, since assignmentStore needs the back end to find and load the assignment.
    networkFake.goOffline();
    store.dispatch(updateInternetStatus(false));
    // No Submit will appear to wait for: the job forms have no cached form to fall back on, unlike
    // the work-order ones.
    const view = renderOverOpener(store, 'AddJobActivity', AddJobActivity);
    await screen.findByText('Could not fetch data, please contact customer service if this persists.', {}, LONG);
    await waitFor(() => expect(view.currentRoute()).toBe('Opener'));
  });
});
