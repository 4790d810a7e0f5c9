/*
 * Exercises the work order assignment form with a store and a development backend, online and
 * offline. Each test prepares the store through storeOnWorkOrder, may then cut the connection,
 * change the cached form or plant a fault, and renders the form with a route named Opener behind
 * it. Outcomes are read from the screen and its route, the requests the backend recorded, and the
 * offline queue with the cached work order. The store is prepared before the connection is cut,
 * because that step loads its data from the backend.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import dayjs from 'dayjs';

import { isWorkOrderAddAssignmentFormFetchNeeded } from '@/offline/cachePass';
import { networkFake } from '@/platform/netinfo/netinfo.fake';
import { cachedWorkOrder, cacheWorkOrders, signedInStore, wireLines } from '@/state/testing/storeTestHarness';
import type { AppStore } from '@/state/store';
import { getAddAssignmentForm, setAssignmentFormCache } from '@/state/workOrderAssignmentSlice';
import { updateDetails, updateSelectedWorkOrderId } from '@/state/workOrderSlice';
import { setUpDevBackend } from '@/testing/devBackend';

import { AddWOAssignment } from './AddWOAssignment';
import { chooseOption, chooseSearchItem, renderForm } from '../testing/renderForm';

// Jest hoists this call above the imports, so the form gets the fake picker when it is first
// loaded. The factory uses jest.requireActual because it may not refer to imported bindings.
jest.mock('@/components/deviceViews/dateTimePicker', () => jest.requireActual('@/components/deviceViews/dateTimePicker/dateTimePicker.fake'));

const backend = setUpDevBackend();
/**
 * Prefix of the form's test ids and also its route name, which is why the refusal row below
 * expects P as the current route.
 */
const P = 'AddWOAssignment';
const TODAY = dayjs().format('YYYY-MM-DD');
/**
 * A function, so each call looks the button up again and sees its present enabled state.
 */
const submit = () => screen.getByTestId('SubmitButton_Primary_Button');

/** A store with work order 1001 open, as its detail screen leaves it, and its offline copy cached. */
async function storeOnWorkOrder(): Promise<AppStore> {
  // The id is selected and the details are loaded first, then the add form, then the offline copy.
  // The later offline tests rely on all of these being in the store already.
  const store = await signedInStore(backend);
  store.dispatch(updateSelectedWorkOrderId(1001));
  await store.dispatch(updateDetails({ woId: 1001, includeFields: 'detail' }));
  await store.dispatch(getAddAssignmentForm());
  await cacheWorkOrders(store, backend, [1001]);
  return store;
}

/**
 * Wrapped in act so that updates caused by the change settle before the test goes on.
 */
async function goOffline() {
  await act(async () => networkFake.setConnectedSilently(false));
}

/**
 * Keeps the save requests and leaves out the loads, so tests can read a saved query by position.
 */
const savedQueries = () =>
  wireLines(backend)
    .filter((line) => line.path === 'resource_assignment/save_assignment_form')
    .map((line) => line.query);

describe('AddWOAssignment', () => {
  it('online: shows the work order, presets the user and saves the assignment with the work order', async () => {
    const store = await storeOnWorkOrder();
    const { currentRoute } = renderForm(store, 'AddWOAssignment', AddWOAssignment);
    expect(await screen.findByText('Work Order #1001')).toBeTruthy();
    const site = store.getState().workOrder.workOrderDetail.locationName as string;
    // Guards the next check: an empty location name would leave nothing to compare on the screen.
    expect(site).not.toBe('');
    expect(screen.getByTestId(`${P}_ServiceSite_Text`)).toHaveTextContent(site);
    expect(screen.getByText('Work Order Assignment')).toBeTruthy();
    // The signed-in user, id 101, is already preset, so this adds a second employee and the saved
    // query must list 101 and then 201.
    chooseSearchItem(`${P}_AssignedTo_SearchSelect`, 'Whitfield, Dana');
    fireEvent.changeText(screen.getByTestId(`${P}_Notes_Input`), 'Bring the ladder');
    expect(submit()).toBeEnabled();

    fireEvent.press(submit());
    expect(await screen.findByText('Assignment has been created.')).toBeTruthy();
    expect(currentRoute()).toBe('Opener');
    const saves = wireLines(backend).filter((line) => line.path === 'resource_assignment/save_assignment_form');
    // Comparing the whole array also fails on a second save. The hours agree with the times: 08:00
    // to 16:30 is 8.5. The notes are the last thing typed; the dates, times, hours and priority
    // come from the form's presets.
    expect(saves.map((line) => `${line.method} ${line.query}`)).toEqual([
      'POST request_type=add_assignment&assignment_type=assignment_wo&assignment_resource_type=1' +
        '&assigned_to_resources[]=101&assigned_to_resources[]=201&resource_assignment_comments=Bring the ladder' +
        `&resource_assignment_date_end=${TODAY}&resource_assignment_date_start=${TODAY}` +
        '&resource_assignment_start_time=08:00&resource_assignment_end_time=16:30&resource_assignment_hours=8.5' +
        '&resource_assignment_priority=2&wo_id=1001',
    ]);
  });

  // Both rows answer with HTTP 200, so the status inside the body decides: 1 returns to the
  // opener, 0 keeps the form open. The blank message makes the form fall back to its own text.
  it.each([
    ['a success without a message', { status: 1, message: '' }, 'Your changes have been saved.', 'Opener'],
    ['a refusal without a message', { status: 0, message: '' }, 'An error occured with your request. If you need more details, please contact customer support.', P],
  ])('online, %s is told with the text of its outcome, never an empty toast', async (_case, body, text, route) => {
    const store = await storeOnWorkOrder();
    const { currentRoute } = renderForm(store, 'AddWOAssignment', AddWOAssignment);
    expect(await screen.findByText('Work Order #1001')).toBeTruthy();
    // Planted after the form has appeared and limited to the save path, so loading is not
    // affected.
    backend.fault({ kind: 'httpError', httpStatus: 200, path: 'resource_assignment/save_assignment_form', body });
    fireEvent.press(submit());
    expect(await screen.findByText(text)).toBeTruthy();
    expect(currentRoute()).toBe(route);
  });

  it('offline: queues the assignment on the cached form, adds its placeholder and goes back as online', async () => {
    const store = await storeOnWorkOrder();
    await goOffline();
    const { currentRoute } = renderForm(store, 'AddWOAssignment', AddWOAssignment);
    await screen.findByText('Work Order #1001');
    // The signed-in user unchosen and a colleague chosen: the placeholder is named after the colleague.
    const employees = within(screen.getByTestId(`${P}_AssignedTo_SearchSelect`));
    // The first press opens the list, the second unselects the preset user and the third selects
    // the colleague, which leaves 201 as the sole id.
    fireEvent.press(employees.getByTestId('SearchSelect_ToggleSelector_Button'));
    fireEvent.press(employees.getByTestId('SearchSelect_ToggleItem_Button_Reyes, Morgan'));
    fireEvent.press(employees.getByTestId('SearchSelect_ToggleItem_Button_Whitfield, Dana'));
    fireEvent.press(submit());
    expect(await screen.findByText('Assignment successfully created')).toBeTruthy();
    expect(currentRoute()).toBe('Opener');

    // The queue takes the place of the request: nothing may reach the backend while offline.
    expect(wireLines(backend)).toEqual([]);
    const [queued] = store.getState().app.offlineQueue;
    expect(queued.description).toBe('Add Assignment');
    expect(queued.apiCalls.params).toMatchObject({ type: 'AddWOAssignment', workOrderId: 1001, employees: ['201'] });
    const placeholders = (cachedWorkOrder(store, 1001)?.assignments ?? []).filter((entry) => entry.resourceAssignmentId === '');
    // The array allows exactly one placeholder, while objectContaining leaves its other fields
    // free.
    expect(placeholders).toEqual([
      expect.objectContaining({ employeeName: 'Whitfield, Dana', assignedTo: 'Whitfield, Dana', status: 'open', scheduledDate: TODAY }),
    ]);
  });

  it('keeps what was typed when the cache pass stores the add form again and the work order is reloaded', async () => {
    const store = await storeOnWorkOrder();
    renderForm(store, 'AddWOAssignment', AddWOAssignment);
    await screen.findByText('Work Order #1001');
    chooseSearchItem(`${P}_AssignedTo_SearchSelect`, 'Whitfield, Dana');
    chooseOption(`${P}_Priority_Select`, '0');
    fireEvent.changeText(screen.getByTestId(`${P}_Hours_Input`), '3');
    fireEvent.changeText(screen.getByTestId(`${P}_Notes_Input`), 'Bring the ladder');

    // The form's lifetime ends (a newer copy is stored) and the work order is stored again.
    await act(async () => {
      // Both calls replace store data that the open form reads, which would reset the fields if
      // presets were applied on each store change.
      await isWorkOrderAddAssignmentFormFetchNeeded(true);
      await store.dispatch(updateDetails({ woId: 1001, includeFields: 'detail' }));
    });
    // The typed 3 must survive; the same form presets 8.5 hours in the first test.
    expect(screen.getByTestId(`${P}_Hours_Input`).props.value).toBe('3');
    fireEvent.press(submit());
    expect(await screen.findByText('Assignment has been created.')).toBeTruthy();
    const [query] = savedQueries();
    // The trailing ampersand pins the end of the comment, so extra text after the typed notes
    // would fail the check.
    expect(query).toContain('&assigned_to_resources[]=101&assigned_to_resources[]=201&resource_assignment_comments=Bring the ladder&');
    expect(query).toContain('&resource_assignment_hours=3&resource_assignment_priority=0&wo_id=1001');
  });

  it('offline, a cached form that holds an error shows its text, keeps Submit disabled and queues nothing', async () => {
    const store = await storeOnWorkOrder();
    // Replaces the good form that storeOnWorkOrder cached, so it has to follow that call and come
    // before rendering.
    store.dispatch(setAssignmentFormCache({ error: 'Add assignment form could not be cached.', lastUpdatedAt: null }));
    await goOffline();
    const { currentRoute } = renderForm(store, 'AddWOAssignment', AddWOAssignment);
    expect(await screen.findByTestId(`${P}_FormError`)).toHaveTextContent('Add assignment form could not be cached.');
    expect(currentRoute()).toBe('AddWOAssignment');
    expect(screen.queryByTestId(`${P}_Notes_Input`)).toBeNull();
    expect(submit()).toBeDisabled();
    // Pressed although disabled, to show that the press has no effect on the queue.
    fireEvent.press(submit());
    expect(store.getState().app.offlineQueue).toEqual([]);
    // Comparing with false also fails when the cached work order is absent, since the optional
    // chain then gives undefined.
    expect(cachedWorkOrder(store, 1001)?.assignments?.some((entry) => entry.resourceAssignmentId === '')).toBe(false);
  });

  it('offline, a work order missing from the cache is told and the values stay', async () => {
    const store = await storeOnWorkOrder();
    // Only the selected id moves to 1009. The loaded details still belong to 1001, so the screen
    // shows that number while the offline save looks for a work order that was never cached.
    store.dispatch(updateSelectedWorkOrderId(1009));
    await goOffline();
    const { currentRoute } = renderForm(store, 'AddWOAssignment', AddWOAssignment);
    await screen.findByText('Work Order #1001');
    fireEvent.changeText(screen.getByTestId(`${P}_Notes_Input`), 'Keep me');
    fireEvent.press(submit());
    expect(await screen.findByText("Work Order that you are trying to add assignment to doesn't exist in the offline cache")).toBeTruthy();
    expect(currentRoute()).toBe('AddWOAssignment');
    expect(screen.getByTestId(`${P}_Notes_Input`).props.value).toBe('Keep me');
    expect(store.getState().app.offlineQueue).toEqual([]);
  });

  it('online, a failed form load is told and the screen goes back', async () => {
    const store = await storeOnWorkOrder();
    // Planted after the store is prepared, because storeOnWorkOrder loads the add form itself and
    // would meet the refusal first.
    backend.fault({ kind: 'refuse', path: 'resource_assignment/get_new_form' });
    const { currentRoute } = renderForm(store, 'AddWOAssignment', AddWOAssignment);
    expect(await screen.findByText('Could not fetch data, please contact customer service if this persists.')).toBeTruthy();
    // Polls for the route, since going back may complete after the toast is visible.
    await waitFor(() => expect(currentRoute()).toBe('Opener'));
  });

  it('a form whose default start is after its default end shows the time error once loaded', async () => {
    const store = await storeOnWorkOrder();
    // Offline the stored form is served as it stands.
    const form = store.getState().workOrderAssignment.form;
    // Keeps the stored form and swaps in a start of 17:00 and an end of 08:00, so the error comes
    // from the presets with no field touched.
    store.dispatch(setAssignmentFormCache({ ...form, defaultStartTime: '17:00', defaultEndTime: '08:00' }));
    await goOffline();
    renderForm(store, 'AddWOAssignment', AddWOAssignment);
    expect(await screen.findByText('Start Time must be before End Time')).toBeTruthy();
    // The end time appears as stored, 08:00 shown as 8:00 AM, so the form reports the conflict
    // without correcting it.
    expect(within(screen.getByTestId(`${P}_EndTime_PickerButton`)).getByText('8:00 AM')).toBeTruthy();
    expect(submit()).toBeDisabled();
  });
});
