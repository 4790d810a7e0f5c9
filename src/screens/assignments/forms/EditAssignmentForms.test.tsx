/*
 * Tests the three edit-assignment screens against a development back end and a real store, from
 * the preset fields to the query string of the save. Each test signs in, loads an assignment into
 * the store as the detail screen would, clears the recorded requests and then renders the form, so
 * what is recorded afterwards comes from the form. Date and time picking goes through a fake
 * picker shared by the forms and the tests. A successful save is recognised by its toast and by
 * the route returning to Opener.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import dayjs from 'dayjs';

import { dateTimePickerFake } from '@/components/deviceViews/dateTimePicker/dateTimePicker.fake';
import { updateAssignment as updateJobAssignment, updateSelectedJob } from '@/state/jobAssignmentSlice';
import { updateAssignment as updateMiscAssignment, updateSelectedMiscAssignment } from '@/state/miscAssignmentSlice';
import { signedInStore, wireLines } from '@/state/testing/storeTestHarness';
import type { AppStore } from '@/state/store';
import { setPunchActionsForCache, updateAssignment as updateWorkOrderAssignment } from '@/state/workOrderAssignmentSlice';
import { SAMPLE_USERS, setUpDevBackend } from '@/testing/devBackend';

import { EditAssignmentDetail, EditJobAssignmentDetail, EditMiscAssignmentDetail } from './EditAssignmentScreens';
import { chooseOption, chooseSearchItem, pick, pickerField, renderForm } from '../testing/renderForm';

// Jest hoists this call above the imports, so the factory loads the fake itself instead of using
// an imported name. The forms then draw the same fake that the tests steer through
// dateTimePickerFake.
jest.mock('@/components/deviceViews/dateTimePicker', () => jest.requireActual('@/components/deviceViews/dateTimePicker/dateTimePicker.fake'));

const backend = setUpDevBackend();
/**
 * A function and not a stored element, so each assertion looks up the button as it is drawn at
 * that moment.
 */
const submit = () => screen.getByTestId('SubmitButton_Primary_Button');
const SAVED = 'Your changes have been saved.';

/** A store holding the assignment as its detail screen left it. */
async function storeWithAssignment(member: 'job' | 'wo' | 'misc'): Promise<AppStore> {
  // The requests that follow depend on the signed-in session, so the sign-in comes first for each
  // member.
  const store = await signedInStore(backend);
  if (member === 'job') {
    store.dispatch(
      updateSelectedJob({ resourceType: 'job', assignmentId: 5101, jobId: 2301, jobName: 'Riverside Clinic Retrofit', jobDisplayId: 'J-2301' }),
    );
    // Loaded after the job was selected. The job's display id and name come from that selection
    // and are expected later in the form's read-only row.
    await store.dispatch(updateJobAssignment({ raId: 5101, includeFields: 'detail,activity' }));
  } else if (member === 'wo') {
    await store.dispatch(updateWorkOrderAssignment({ raId: 5001, includeFields: 'detail,activity' }));
  } else {
    await store.dispatch(updateMiscAssignment({ raId: 5201, includeFields: 'detail,activity' }));
  }
  // Drops the sign-in and detail requests, so later assertions on the recorded lines see only what
  // the form sent.
  backend.clearRequests();
  return store;
}

/**
 * Returns one query per save request, in order. Comparing the whole array therefore also proves
 * how many saves were sent, and an empty array proves there was none.
 */
const saves = () =>
  wireLines(backend)
    .filter((line) => line.path === 'resource_assignment/save_assignment_form')
    .map((line) => line.query);

describe('the edit-assignment forms', () => {
  // The fake is one module for the whole file, so what one test left in it would reach the next.
  beforeEach(() => dateTimePickerFake.reset());

  it('job: presets the assignment, follows the cost code with its categories and saves the edit', async () => {
    const store = await storeWithAssignment('job');
    // Taken before rendering and used for the expected values, so the test follows the sample data
    // for hours and dates instead of repeating it.
    const record = store.getState().jobAssignment.selectedJobAssignment;
    const { currentRoute } = renderForm(store, 'EditJobAssignment', EditJobAssignmentDetail);
    expect(await screen.findByText('Edit Assignment #5101')).toBeTruthy();
    expect(screen.getByText('#J-2301 / Riverside Clinic Retrofit')).toBeTruthy();
    // The assignment's own category is chosen while its list holds it.
    expect(await screen.findByText('Labor')).toBeTruthy();
    // Searched within the select because the word Labor also appears as the category on the same
    // screen.
    expect(within(screen.getByTestId('EditJobAssignmentDetail_CostCode_Select')).getByText('100 - Labor')).toBeTruthy();
    expect(within(screen.getByTestId('EditJobAssignmentDetail_AssignedTo_SearchSelect')).getByText('Reyes, Morgan')).toBeTruthy();
    expect(pickerField('EditJobAssignmentDetail_StartTime_PickerButton')).toHaveTextContent('01:00 PM', { exact: false });
    // The field pads to two decimals while the save sends the plain number: 3.5 hours would show
    // as 3.50 and go out as 3.5.
    expect(screen.getByTestId('EditJobAssignmentDetail_Hours_Input').props.value).toBe(Number(record.hours).toFixed(2));
    expect(submit()).toBeEnabled();

    // A cost code whose list lacks the own category takes its first; one without categories hides the field.
    chooseOption('EditJobAssignmentDetail_CostCode_Select', '200');
    // The own category, Labor, is not in the list for 200, so the first entry is taken. Waiting
    // for it makes sure that list has arrived before the next cost code is chosen.
    expect(await screen.findByText('Material Handling')).toBeTruthy();
    chooseOption('EditJobAssignmentDetail_CostCode_Select', '300');
    // A cheap check: a failed toBeNull prints the whole element at every retry.
    await waitFor(() => expect(screen.queryByTestId('EditJobAssignmentDetail_Category_Select') === null).toBe(true));
    fireEvent.changeText(screen.getByTestId('EditJobAssignmentDetail_Description_Input'), 'Controls rough-in');
    fireEvent.changeText(screen.getByTestId('EditJobAssignmentDetail_Notes_Input'), 'Level 2');

    fireEvent.press(submit());
    expect(await screen.findByText(SAVED)).toBeTruthy();
    expect(currentRoute()).toBe('Opener');
    // The assignment starts and ends on the same day, so one value serves both date parameters.
    const day = record.startDate as string;
    // The full string is compared, including the order of the parameters. The query holds cost
    // code 300 and no category parameter, since 300 has no categories to choose from.
    expect(saves()).toEqual([
      'request_type=update_assignment&assignment_type=assignment_job&assignment_resource_type=1&ra_id=5101' +
        '&resource_assignment_description=Controls rough-in&assigned_to=101&resource_assignment_comments=Level 2' +
        `&resource_assignment_date_end=${day}&resource_assignment_date_start=${day}` +
        `&resource_assignment_start_time=13:00&resource_assignment_end_time=16:30&resource_assignment_hours=${Number(record.hours)}` +
        '&resource_assignment_priority=2&jc_job_cc=300&job_id=2301',
    ]);
    // The options are asked for by the assignment id alone.
    expect(wireLines(backend).find((line) => line.path === 'resource_assignment/get_update_form')?.query).toBe('ra_id=5101');
  });

  it('job: a job whose form offers no cost codes can be saved, and sends none', async () => {
    // Signs in as another sample user, whose job 2303 has a form without cost codes.
    const store = await signedInStore(backend, {}, SAMPLE_USERS.dunlace);
    store.dispatch(
      updateSelectedJob({ resourceType: 'job', assignmentId: 5505, jobId: 2303, jobName: 'Harbor Warehouse Punch List', jobDisplayId: 'J-2303' }),
    );
    await store.dispatch(updateJobAssignment({ raId: 5505, includeFields: 'detail,activity' }));
    // A cost code the job once had stays on the record; the form lists none now.
    store.dispatch(updateSelectedJob({ ...store.getState().jobAssignment.selectedJobAssignment, costCode: '100' }));
    // Cleared by hand because this test builds its store without the helper.
    backend.clearRequests();
    const { currentRoute } = renderForm(store, 'EditJobAssignment', EditJobAssignmentDetail);
    expect(await screen.findByText('Edit Assignment #5505')).toBeTruthy();
    // The record still holds cost code 100, yet with no list on offer it must not keep the form
    // closed.
    expect(submit()).toBeEnabled();
    fireEvent.press(submit());
    expect(await screen.findByText(SAVED)).toBeTruthy();
    expect(currentRoute()).toBe('Opener');
    const [query] = saves();
    // Anchored at the end, so job_id has to follow the priority directly, with neither a cost code
    // nor a category between them.
    expect(query).toMatch(/&resource_assignment_priority=2&job_id=2303$/);
    expect(query).not.toMatch(/jc_job_cc/);
    // The stale code must not cause a category lookup either, because the lookup uses the filtered
    // cost code.
    expect(wireLines(backend).filter((line) => line.path.startsWith('job/get_cost_codes_categories/'))).toEqual([]);
  });

  it('misc: an assignee not among the options and an empty Hours keep Submit closed; a stored start after its end shows no error until changed', async () => {
    const store = await storeWithAssignment('misc');
    const record = store.getState().miscAssignment.selectedMiscAssignment;
    // Two changes in one record: assignee 999 is not among the options, and a start of 18:00 lies
    // after an end of 17:30.
    store.dispatch(updateSelectedMiscAssignment({ ...record, assignedToId: 999, startTime: '18:00:00', endTime: '17:30:00' }));
    const { currentRoute } = renderForm(store, 'EditMiscAssignmentDetail', EditMiscAssignmentDetail);
    expect(await screen.findByText('Edit Miscellaneous Assignment #5201')).toBeTruthy();
    expect(screen.queryByTestId('EditMiscAssignmentDetail_ReadOnly_Text')).toBeNull();
    expect(screen.queryByText('Start Time must be before End Time')).toBeNull();
    // Closed by the assignee alone. Choosing a listed one opens Submit below although the stored
    // times are still in the wrong order.
    expect(submit()).toBeDisabled();

    chooseSearchItem('EditMiscAssignmentDetail_AssignedTo_SearchSelect', 'Whitfield, Dana');
    expect(submit()).toBeEnabled();
    // Midnight of the start day; adding hours or days to it gives the picker exact values.
    const day = dayjs(record.startDate as string).startOf('day');
    // Moves the end from 17:30 to 17:00. It was already before the 18:00 start, but now the
    // schedule has been changed, so the error appears.
    pick('EditMiscAssignmentDetail_EndTime_PickerButton', day.add(17, 'hour').toDate(), dateTimePickerFake);
    expect(screen.getByText('Start Time must be before End Time')).toBeTruthy();
    expect(submit()).toBeDisabled();
    // With the end on the next day the span runs from 18:00 to 17:00, which is 23 hours and in
    // order, so the error goes although neither time was touched.
    pick('EditMiscAssignmentDetail_EndDate_PickerButton', day.add(1, 'day').toDate(), dateTimePickerFake);
    expect(screen.queryByText('Start Time must be before End Time')).toBeNull();
    fireEvent.changeText(screen.getByTestId('EditMiscAssignmentDetail_Hours_Input'), '');
    expect(submit()).toBeDisabled();
    // No hours limit on the edit forms.
    fireEvent.changeText(screen.getByTestId('EditMiscAssignmentDetail_Hours_Input'), '30');
    // 30 hours are accepted even though the schedule spans only 23, so the form does not hold
    // Hours to the schedule.
    expect(submit()).toBeEnabled();

    fireEvent.press(submit());
    expect(await screen.findByText(SAVED)).toBeTruthy();
    expect(currentRoute()).toBe('Opener');
    const [query] = saves();
    // Anchored at the start to fix the request type, the assignment type and the id; the remaining
    // parameters are checked one by one.
    expect(query).toMatch(/^request_type=update_assignment&assignment_type=assignment_misc&assignment_resource_type=1&ra_id=5201&/);
    expect(query).toContain('&assigned_to=201&');
    expect(query).toContain(`&resource_assignment_date_end=${day.add(1, 'day').format('YYYY-MM-DD')}&`);
    expect(query).toContain('&resource_assignment_start_time=18:00&resource_assignment_end_time=17:00&resource_assignment_hours=30&');
    // Cost code and job id belong to the job member and must be absent here.
    expect(query).not.toMatch(/jc_job_cc|job_id/);
  });

  it('work order: the edits survive stores beside the assignment in its slice, and the save sends the work order', async () => {
    const store = await storeWithAssignment('wo');
    const { currentRoute } = renderForm(store, 'EditAssignmentDetail', EditAssignmentDetail);
    expect(await screen.findByText('Edit Assignment #5001')).toBeTruthy();
    // The read-only row of this member carries the work order id, which the save sends as wo_id.
    expect(screen.getByTestId('EditAssignmentDetail_ReadOnly_Text')).toHaveTextContent('1001');
    expect(screen.getByTestId('EditAssignmentDetail_Notes_Input').props.value).toBe('Bring a spare fan motor.');
    fireEvent.changeText(screen.getByTestId('EditAssignmentDetail_Notes_Input'), 'Bring two fan motors.');
    // Zero is the telling choice: any truthiness check on the way to the save would lose it, and
    // the query below must still contain priority 0.
    chooseOption('EditAssignmentDetail_Priority_Select', '0');
    // A refresh pass storing a punch map beside the assignment.
    act(() => {
      // Changes the slice that also holds the assignment, so the form's selectors run again while
      // edits are pending. Wrapped in act so that the redraw is finished before the assertion.
      store.dispatch(setPunchActionsForCache({ open: [], lastUpdatedAt: new Date().toUTCString() }));
    });
    expect(screen.getByTestId('EditAssignmentDetail_Notes_Input').props.value).toBe('Bring two fan motors.');

    fireEvent.press(submit());
    expect(await screen.findByText(SAVED)).toBeTruthy();
    expect(currentRoute()).toBe('Opener');
    const [query] = saves();
    expect(query).toMatch(/^request_type=update_assignment&assignment_type=assignment_wo&assignment_resource_type=1&ra_id=5001&/);
    expect(query).toContain('&resource_assignment_comments=Bring two fan motors.&');
    expect(query).toContain('&resource_assignment_priority=0&wo_id=1001');
  });

  it('misc: a newer copy of the assignment stored while editing keeps the edits', async () => {
    const store = await storeWithAssignment('misc');
    renderForm(store, 'EditMiscAssignmentDetail', EditMiscAssignmentDetail);
    await screen.findByText('Edit Miscellaneous Assignment #5201');
    // Edits two fields that the store update below also changes, so a second preset would show in
    // both.
    fireEvent.changeText(screen.getByTestId('EditMiscAssignmentDetail_Description_Input'), 'Typed here');
    fireEvent.changeText(screen.getByTestId('EditMiscAssignmentDetail_Hours_Input'), '2');
    // The detail beneath reloads the assignment, which another device changed meanwhile.
    act(() => {
      // Spreading the current record keeps its id. The presets are keyed by that id, so the new
      // description and the 5 hours must not reach the fields.
      const record = store.getState().miscAssignment.selectedMiscAssignment;
      store.dispatch(updateSelectedMiscAssignment({ ...record, description: 'Changed elsewhere', hours: 5 }));
    });
    expect(screen.getByTestId('EditMiscAssignmentDetail_Description_Input').props.value).toBe('Typed here');
    // Typed text stays as typed; the two decimals belong to the preset value, so this is 2 and not
    // 2.00.
    expect(screen.getByTestId('EditMiscAssignmentDetail_Hours_Input').props.value).toBe('2');
  });

  it.each([
    ['job', 'EditJobAssignment', EditJobAssignmentDetail],
    ['wo', 'EditAssignmentDetail', EditAssignmentDetail],
    ['misc', 'EditMiscAssignmentDetail', EditMiscAssignmentDetail],
  ] as const)('%s: a refused save is told with the back end\'s message and the values stay', async (member, route, Screen) => {
    const store = await storeWithAssignment(member);
    const { currentRoute } = renderForm(store, route, Screen);
    // Matched by its ending because the prefix differs per member. Finding it also means that
    // loading is over and the fields are drawn.
    const description = await screen.findByTestId(/_Description_Input$/);
    fireEvent.changeText(description, 'Changed');
    // Set only for the save path, so the options load is unaffected.
    backend.fault({ kind: 'refuse', path: 'resource_assignment/save_assignment_form', message: 'You may not make this change.' });
    fireEvent.press(submit());
    expect(await screen.findByText('You may not make this change.')).toBeTruthy();
    // A refusal must not navigate; the route is still the form's own.
    expect(currentRoute()).toBe(route);
    expect(screen.getByTestId(/_Description_Input$/).props.value).toBe('Changed');
    // Shows that the saving state was cleared, so the user can try again at once.
    expect(submit()).toBeEnabled();
  });

  it('a refused options load shows its message alone, with Submit below', async () => {
    const store = await storeWithAssignment('misc');
    // Set before rendering, because the form asks for its options as soon as it mounts.
    backend.fault({ kind: 'refuse', path: 'resource_assignment/get_update_form', message: 'Could not find the assignment.' });
    renderForm(store, 'EditMiscAssignmentDetail', EditMiscAssignmentDetail);
    expect(await screen.findByText('Could not find the assignment.')).toBeTruthy();
    expect(screen.queryByTestId('EditMiscAssignmentDetail_Description_Input')).toBeNull();
    // Checks only that the button is present, not whether it is enabled.
    expect(submit()).toBeTruthy();
  });

  it('Cancel asks "Discard Changes?" every time, also while loading; "Keep Editing" stays, "Discard Changes" goes back', async () => {
    const store = await storeWithAssignment('wo');
    // Holds the reply back for half a second, so the first Cancel is pressed while the form is
    // still loading. That is shorter than the default one-second wait of the find query further
    // down.
    backend.fault({ kind: 'delay', path: 'resource_assignment/get_update_form', delayMs: 500 });
    const { currentRoute } = renderForm(store, 'EditAssignmentDetail', EditAssignmentDetail);
    fireEvent.press(screen.getByTestId('Header_Cancel_Button'));
    expect(screen.getByText('Discard Changes?')).toBeTruthy();
    fireEvent.press(screen.getByText('Keep Editing'));
    expect(screen.queryByText('Discard Changes?')).toBeNull();
    // Keeping on editing closes only the dialog; the load behind it goes on undisturbed.
    expect(screen.getByLabelText('Loading...')).toBeTruthy();

    await screen.findByText('Edit Assignment #5001');
    // The second round, now with the form loaded, shows that the earlier answer was not
    // remembered.
    fireEvent.press(screen.getByTestId('Header_Cancel_Button'));
    fireEvent.press(screen.getByText('Discard Changes'));
    await waitFor(() => expect(currentRoute()).toBe('Opener'));
    // Discarding leaves without sending a save.
    expect(saves()).toEqual([]);
  });
});
