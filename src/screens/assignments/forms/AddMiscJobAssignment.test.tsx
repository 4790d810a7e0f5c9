/*
 * Drives the add-assignment form through its rendered controls against a development back end,
 * then reads the requests that back end received. A test usually opens the form with openForm,
 * chooses a job or type, presses submit and compares the saved query, so both the display and the
 * data sent are checked. The back end is shared by the whole suite, which is why openForm clears
 * its recorded requests before rendering. Held replies and refusals are set up as faults just
 * before the step they should affect.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import dayjs from 'dayjs';

import { dateTimePickerFake } from '@/components/deviceViews/dateTimePicker/dateTimePicker.fake';
import { networkFake } from '@/platform/netinfo/netinfo.fake';
import { updateAppConfig } from '@/state/appSlice';
import { signedInStore, wireLines } from '@/state/testing/storeTestHarness';
import type { AppStore } from '@/state/store';
import * as jobClient from '@/api/jobAssignmentClient';
import { getUserPermissions, updateUserForCache, updateUserRolePermissionsForCache } from '@/state/userSlice';
import { setUpDevBackend } from '@/testing/devBackend';

import { AddMiscJobAssignment } from './AddMiscJobAssignment';
import { callsAnswered, chooseOption, chooseSearchItem, pick, pickerField, renderForm } from '../testing/renderForm';

// Jest hoists this call above the imports, so the form itself receives the fake picker that the
// tests steer through dateTimePickerFake.
jest.mock('@/components/deviceViews/dateTimePicker', () => jest.requireActual('@/components/deviceViews/dateTimePicker/dateTimePicker.fake'));

const backend = setUpDevBackend();
const P = 'AddMiscJobAssignment';
const JOB_2301 = 'J-2301 Riverside Clinic Retrofit';
const JOB_2302 = 'J-2302 Elm Street School Boiler';
const TODAY = dayjs().format('YYYY-MM-DD');
/**
 * A function and not a stored element, so each use looks up the button as it is currently
 * rendered.
 */
const submit = () => screen.getByTestId('SubmitButton_Primary_Button');

/**
 * Signs in, puts the user's default cost code in the store, and loads configuration and
 * permissions before rendering, so the form finds them on its first frame. It resolves once the
 * title is on screen.
 */
async function openForm(defaultCostCodeValue?: string) {
  const store = await signedInStore(backend);
  store.dispatch(updateUserForCache({ defaultCostCodeValue }));
  await store.dispatch(updateAppConfig());
  await store.dispatch(getUserPermissions());
  // Drops the requests made while preparing the store, so the recorded lines start with those of
  // the form.
  backend.clearRequests();
  const view = renderForm(store, 'AddAssignment', AddMiscJobAssignment);
  await screen.findByText('Add Assignment');
  return { store, ...view };
}

/** The assignment saves the back end received, as query texts. */
const savedQueries = () =>
  wireLines(backend)
    .filter((line) => line.path === 'resource_assignment/save_assignment_form')
    .map((line) => line.query);

/**
 * Path and query are joined, so one text names both the job and the cost code, as in
 * 'job/get_cost_codes_categories/2301?cc_id=100'. The list keeps the order of arrival, and an
 * exact comparison also rules out extra requests.
 */
const categoryRequests = () =>
  wireLines(backend)
    .filter((line) => line.path.startsWith('job/get_cost_codes_categories/'))
    .map((line) => `${line.path}?${line.query}`);

describe('AddMiscJobAssignment', () => {
  beforeEach(() => dateTimePickerFake.reset());
  // Takes the spies off the job client again, so they do not carry over into the next case.
  afterEach(() => jest.restoreAllMocks());

  it('opens on the form defaults: the user assigned, today, the default times and hours, the third priority', async () => {
    await openForm();
    expect(within(screen.getByTestId(`${P}_AssignedTo_SearchSelect`)).getByText('Select Employee (1 selected)')).toBeTruthy();
    expect(pickerField('AddMiscJobAssignment_StartDate_PickerButton')).toHaveTextContent(dayjs().format('MM/DD/YYYY'), { exact: false });
    expect(pickerField(`${P}_StartTime_PickerButton`)).toHaveTextContent('8:00 AM', { exact: false });
    expect(pickerField(`${P}_EndTime_PickerButton`)).toHaveTextContent('4:30 PM', { exact: false });
    // The field holds text; '8.5' is the span from 8:00 AM to 4:30 PM shown above it.
    expect(screen.getByTestId(`${P}_Hours_Input`).props.value).toBe('8.5');
    expect(within(screen.getByTestId(`${P}_Priority_Select`)).getByText('Normal')).toBeTruthy();
    // The Job type waits for a job.
    expect(submit()).toBeDisabled();
  });

  // The last column is the part of the query that depends on the job. Code 300 has no categories,
  // so its category parameter is left out altogether, not sent empty.
  it.each([
    ['a listed default cost code with categories', '200', 'Material Handling', '&jc_job_cc=200&jc_job_cc_category=M'],
    ['a default cost code without categories', '300', null, '&jc_job_cc=300'],
  ])('a job with %s: the code and its first category are chosen and saved', async (_case, defaultCode, categoryShown, jobFields) => {
    const { currentRoute, store } = await openForm(defaultCode);
    chooseSearchItem(`${P}_Jobs_SearchSelect`, JOB_2301);
    // The categories are asked for only after the job's cost codes have arrived and one has been
    // chosen, hence the wait. Exactly one request, carrying the default code, is expected.
    await waitFor(() => expect(categoryRequests()).toEqual([`job/get_cost_codes_categories/2301?cc_id=${defaultCode}`]));
    if (categoryShown) expect(await screen.findByText(categoryShown)).toBeTruthy();
    else expect(screen.queryByTestId(`${P}_Category_Select`)).toBeNull();
    fireEvent.changeText(screen.getByTestId(`${P}_Description_Input`), 'Duct rough-in');
    fireEvent.changeText(screen.getByTestId(`${P}_Notes_Input`), 'North stair');
    // 'Duct rough-in' has 13 characters and 'North stair' has 11, so this counter belongs to the
    // description.
    expect(screen.getByText('13/150')).toBeTruthy();
    expect(submit()).toBeEnabled();

    fireEvent.press(submit());
    expect(await screen.findByText('Assignment has been created.')).toBeTruthy();
    expect(currentRoute()).toBe('Opener');
    // The whole query is compared, which fixes the order of the parameters too. Times shown as
    // 8:00 AM and 4:30 PM travel as 08:00 and 16:30, and the category by its code: M for Material
    // Handling.
    expect(savedQueries()).toEqual([
      'request_type=add_assignment&assignment_type=assignment_job&assignment_resource_type=1&assigned_to_resources[]=101' +
        '&resource_assignment_comments=North stair&resource_assignment_description=Duct rough-in' +
        `&resource_assignment_date_end=${TODAY}&resource_assignment_date_start=${TODAY}` +
        '&resource_assignment_start_time=08:00&resource_assignment_end_time=16:30&resource_assignment_hours=8.5' +
        `&resource_assignment_priority=2${jobFields}&job_id=2301`,
    ]);
    // Leaving empties the job's cost codes.
    await waitFor(() => expect(store.getState().jobAssignment.selectedJobAssignmentCostCodes).toEqual([]));
  });

  // Both jobs settle on code 100, so the chosen value does not change between them. Loading
  // categories on a change of code alone would skip the second request and leave the first job's
  // list in use.
  it('a second job whose list chooses the same cost code brings its own categories', async () => {
    await openForm('100');
    chooseSearchItem(`${P}_Jobs_SearchSelect`, JOB_2301);
    expect(await screen.findByText('Labor')).toBeTruthy();
    chooseSearchItem(`${P}_Jobs_SearchSelect`, JOB_2302);
    await waitFor(() =>
      expect(categoryRequests()).toEqual([
        'job/get_cost_codes_categories/2301?cc_id=100',
        'job/get_cost_codes_categories/2302?cc_id=100',
      ]),
    );
    // The new job empties the list at once, so the category shown again is the second job's.
    await waitFor(() => expect(within(screen.getByTestId(`${P}_Category_Select`)).getByText('Labor')).toBeTruthy());
    fireEvent.press(submit());
    await screen.findByText('Assignment has been created.');
    // Code and category read the same for either job; job_id=2302 is what shows that the second
    // one was saved.
    expect(savedQueries()[0]).toContain('&jc_job_cc=100&jc_job_cc_category=L&job_id=2302');
  });

  // Each case keeps back the reply at `held`, makes a newer choice with chooseNext, and then lets
  // the old reply in. `shown` lists the select to inspect, the text it must still hold, and the
  // text that tells the newer choice has loaded.
  it.each([
    {
      late: 'cost-code reply for the job chosen first',
      call: 'getCostCodesForJob' as const,
      defaultCode: '200',
      held: 'job/get_cost_codes_extras/2301',
      // Job 2302 lacks the default 200: its first code and that code's category.
      chooseNext: () => chooseSearchItem(`${P}_Jobs_SearchSelect`, JOB_2302),
      shown: [`${P}_CostCode_Select`, '100 - Labor', 'Labor'],
      saved: '&jc_job_cc=100&jc_job_cc_category=L&job_id=2302',
    },
    {
      late: 'category reply for the cost code chosen first',
      call: 'getCategoriesByCostCode' as const,
      defaultCode: '100',
      held: 'job/get_cost_codes_categories/2301',
      // The job stays the same, so the newer request goes to the same path with another cc_id; its
      // reply has to arrive while the first is still held.
      chooseNext: () => chooseOption(`${P}_CostCode_Select`, '200'),
      shown: [`${P}_Category_Select`, 'Material Handling', 'Material Handling'],
      saved: '&jc_job_cc=200&jc_job_cc_category=M&job_id=2301',
    },
  ])('a late $late never fills the lists of the choice made after it', async ({ call, defaultCode, held, chooseNext, shown, saved }) => {
    const [selectTestID, selectText, nextShown] = shown;
    // The spy still calls through to the real client function; it is there so callsAnswered can
    // follow the calls.
    const calls = jest.spyOn(jobClient, call);
    await openForm(defaultCode);
    backend.fault({ kind: 'hold', path: held });
    chooseSearchItem(`${P}_Jobs_SearchSelect`, JOB_2301);
    // The newer choice may come only after the first request is really held, otherwise there would
    // be no late reply to test.
    await waitFor(() => expect(backend.held()).toHaveLength(1));
    chooseNext();
    // The newer choice must be on screen before the release, which guarantees that the old reply
    // comes in last.
    expect(await screen.findByText(nextShown)).toBeTruthy();

    backend.release();
    // Without this wait the check below could pass simply because the late reply had not been
    // handled yet.
    await callsAnswered(calls);
    expect(within(screen.getByTestId(selectTestID)).getByText(selectText)).toBeTruthy();
    fireEvent.press(submit());
    await screen.findByText('Assignment has been created.');
    // The saved query shows that the form's state, and not just its display, kept the newer
    // choice.
    expect(savedQueries()[0]).toContain(saved);
  });

  it('a job whose list has no cost codes leaves none chosen, also after a job that had some', async () => {
    await openForm('200');
    chooseSearchItem(`${P}_Jobs_SearchSelect`, JOB_2301);
    expect(await screen.findByText('Material Handling')).toBeTruthy();
    chooseSearchItem(`${P}_Jobs_SearchSelect`, 'J-2303 Harbor Warehouse Punch List');
    await waitFor(() => expect(screen.queryByTestId(`${P}_Category_Select`) === null).toBe(true));
    fireEvent.press(submit());
    await screen.findByText('Assignment has been created.');
    // The pattern lets job_id follow the priority directly and end the query, so a cost code or
    // category left over from the first job would break the match.
    expect(savedQueries()[0]).toMatch(/&resource_assignment_priority=2&job_id=2303$/);
  });

  it.each([
    ['only Job', { assignmentJobCreate: 1, assignmentMiscCreate: 0 }, ['Job'], 'Job'],
    ['only Miscellaneous', { assignmentJobCreate: 0, assignmentMiscCreate: 1 }, ['Miscellaneous'], 'Miscellaneous'],
    ['both', { assignmentJobCreate: 1, assignmentMiscCreate: 1 }, ['Job', 'Miscellaneous'], 'Job'],
  ])('a user who may create %s is offered those types and starts on a permitted one', async (_case, rights, offered, shown) => {
    const store = await signedInStore(backend);
    // The rights go straight into the store before the first render, so the form's initial type
    // already depends on them. With both rights it starts on Job.
    store.dispatch(updateUserRolePermissionsForCache({ ...rights, lastUpdatedAt: null }));
    renderForm(store, 'AddAssignment', AddMiscJobAssignment);
    await screen.findByText('Add Assignment');
    const typeSelect = screen.getByTestId(`${P}_Type_Select`);
    expect(within(typeSelect).getByText(shown)).toBeTruthy();
    fireEvent.press(typeSelect);
    // Options are probed by test id in a fixed order, so the result tells which are offered, not
    // how the menu sorts them.
    const options = ['AddJobAssignment', 'AddMiscAssignment'].filter((value) => screen.queryByTestId(`${P}_Type_Select_Option_${value}`) !== null);
    expect(options).toEqual(offered.map((label) => (label === 'Job' ? 'AddJobAssignment' : 'AddMiscAssignment')));
  });

  it('a right withdrawn while the form is open moves it to the type still permitted', async () => {
    const { store } = await openForm();
    chooseSearchItem(`${P}_Jobs_SearchSelect`, JOB_2301);
    // Even without a default cost code the form picks one with a category, so there are job fields
    // to lose when the right goes.
    await screen.findByText('Labor');
    // The other rights are spread in unchanged, which leaves Miscellaneous permitted. act flushes
    // the re-render, so the next lines can query at once.
    act(() => {
      store.dispatch(updateUserRolePermissionsForCache({ ...store.getState().user.userRolePermissions, assignmentJobCreate: 0 }));
    });
    expect(within(screen.getByTestId(`${P}_Type_Select`)).getByText('Miscellaneous')).toBeTruthy();
    expect(screen.queryByTestId(`${P}_Jobs_SearchSelect`)).toBeNull();
    fireEvent.press(submit());
    await screen.findByText('Assignment has been created.');
    expect(savedQueries()[0]).toMatch(/^request_type=add_assignment&assignment_type=assignment_misc&/);
    expect(savedQueries()[0]).not.toMatch(/jc_job_cc|job_id/);
  });

  it('switching to Miscellaneous drops the job, its cost codes and category, and saves a misc assignment', async () => {
    const { store } = await openForm('200');
    chooseSearchItem(`${P}_Jobs_SearchSelect`, JOB_2301);
    await screen.findByText('Material Handling');
    chooseOption(`${P}_Type_Select`, 'AddMiscAssignment');
    expect(screen.queryByTestId(`${P}_Jobs_SearchSelect`)).toBeNull();
    // Read without waiting: the cost codes are emptied by the switch itself, not by a later reply.
    expect(store.getState().jobAssignment.selectedJobAssignmentCostCodes).toEqual([]);
    expect(submit()).toBeEnabled();
    // Back to Job: nothing comes back.
    chooseOption(`${P}_Type_Select`, 'AddJobAssignment');
    // Disabled again because the earlier job was not restored, and the Job type needs one.
    expect(submit()).toBeDisabled();
    chooseOption(`${P}_Type_Select`, 'AddMiscAssignment');

    fireEvent.press(submit());
    expect(await screen.findByText('Assignment has been created.')).toBeTruthy();
    const [query] = savedQueries();
    expect(query).toMatch(/^request_type=add_assignment&assignment_type=assignment_misc&/);
    expect(query).not.toMatch(/jc_job_cc|job_id/);
  });

  it('checks the hours at once and the schedule when a value changes, but not while Hours has the focus', async () => {
    await openForm();
    chooseOption(`${P}_Type_Select`, 'AddMiscAssignment');
    const hours = screen.getByTestId(`${P}_Hours_Input`);
    // The limit is inclusive: 24.01 is refused as soon as it is typed, while 24 clears the
    // message.
    fireEvent.changeText(hours, '24.01');
    expect(screen.getByText('Est. Labor Hours cannot exceed 24.00')).toBeTruthy();
    expect(submit()).toBeDisabled();
    fireEvent.changeText(hours, '24');
    expect(screen.queryByText('Est. Labor Hours cannot exceed 24.00')).toBeNull();

    const today = (hour: number) => dayjs().startOf('day').add(hour, 'hour').toDate();
    // An end of 7:00 AM lies before the default start of 8:00 AM on the same day, which raises the
    // schedule error.
    pick(`${P}_EndTime_PickerButton`, today(7), dateTimePickerFake);
    expect(screen.getByText('Start Time must be before End Time')).toBeTruthy();
    expect(submit()).toBeDisabled();
    // A change made while Hours has the focus leaves the errors as they were.
    fireEvent(hours, 'focus');
    // A start at 8:00 AM yesterday makes the 7:00 AM end valid, yet the message stays because the
    // schedule is not checked while Hours has the focus.
    pick('AddMiscJobAssignment_StartDate_PickerButton', dayjs().add(-1, 'day').toDate(), dateTimePickerFake);
    expect(screen.getByText('Start Time must be before End Time')).toBeTruthy();
    fireEvent(hours, 'blur');
    expect(screen.getByText('Start Time must be before End Time')).toBeTruthy();
    // Leaving the field does not check either; this next change of a value does. With the start
    // still on yesterday, 6:00 AM today is a valid end and the message goes.
    pick(`${P}_EndTime_PickerButton`, today(6), dateTimePickerFake);
    expect(screen.queryByText('Start Time must be before End Time')).toBeNull();
    expect(submit()).toBeEnabled();

    // The Start Date picker offers nothing before two weeks ago.
    fireEvent.press(within(screen.getByTestId('AddMiscJobAssignment_StartDate_PickerButton')).getByTestId('Picker_Value_Button'));
    const minimum = screen.getByTestId('PickerButton_DateTimePicker_Modal').props.pickerProps.minimumDate as Date;
    // The form and the test each read the clock at their own moment, so the two minimums are
    // compared with a minute of tolerance.
    expect(Math.abs(minimum.getTime() - dayjs().subtract(2, 'week').valueOf())).toBeLessThan(60_000);
  });

  it('a refused save tells the back end\'s message and keeps the values', async () => {
    const { currentRoute } = await openForm();
    chooseOption(`${P}_Type_Select`, 'AddMiscAssignment');
    fireEvent.changeText(screen.getByTestId(`${P}_Description_Input`), 'Van inventory');
    // Set after the form has loaded and limited to the save path, so only the submit is refused.
    backend.fault({ kind: 'refuse', path: 'resource_assignment/save_assignment_form', message: 'You may not make this change.' });
    fireEvent.press(submit());
    expect(await screen.findByText('You may not make this change.')).toBeTruthy();
    expect(currentRoute()).toBe('AddAssignment');
    expect(screen.getByTestId(`${P}_Description_Input`).props.value).toBe('Van inventory');
    // The button is enabled again after the refusal, so the user can retry with the values still
    // in place.
    expect(submit()).toBeEnabled();
  });

  it('a failed form load tells it and goes back', async () => {
    const store: AppStore = await signedInStore(backend);
    // The fault must be in place before rendering, since the form requests its data on opening;
    // openForm would render first and then wait for the title.
    backend.fault({ kind: 'refuse', path: 'resource_assignment/get_new_form' });
    const { currentRoute } = renderForm(store, 'AddAssignment', AddMiscJobAssignment);
    expect(await screen.findByText('Could not fetch data, please contact customer service if this persists.')).toBeTruthy();
    expect(currentRoute()).toBe('Opener');
  });

  it('offline, a save is refused without a request', async () => {
    await openForm();
    chooseOption(`${P}_Type_Select`, 'AddMiscAssignment');
    // The connection drops only after the form has loaded, so the save is the first step to meet
    // it.
    await act(async () => networkFake.setConnectedSilently(false));
    backend.clearRequests();
    fireEvent.press(submit());
    expect(await screen.findByText('You are offline. This change was not saved; try again when you are back online.')).toBeTruthy();
    // The message alone would not show that nothing was sent; the empty list of saves does.
    expect(savedQueries()).toEqual([]);
  });
});
