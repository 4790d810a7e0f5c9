/*
 * Runs the AddLabor screen in a navigation stack against a store and a development backend, and
 * checks what is shown, what is sent and which route is current. `openAddLabor` opens the screen
 * online; the offline tests build the store themselves, because the connection must be gone before
 * the screen mounts and asks for its form. Most tests wait for `loaded()` first, since the fields
 * and Submit are not rendered until the form has arrived.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { updateAppConfig } from '@/state/appSlice';
import { cachedWorkOrder, wireLines } from '@/state/testing/storeTestHarness';
import { updateAddLaborForm } from '@/state/workOrderSlice';
import { setUpDevBackend } from '@/testing/devBackend';

import { renderInStack } from '../testing/renderInStack';
import { goOffline, WORK_ORDER_ID, workOrderStore } from '../testing/workOrderStore';

import { AddLabor } from './AddLabor';

const backend = setUpDevBackend();

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

/**
 * Opens the screen on top of `WoDetail`, so that going back has a route to land on and the tests
 * can name it.
 */
async function openAddLabor(setup: Parameters<typeof workOrderStore>[1] = {}) {
  const store = await workOrderStore(backend, setup);
  return renderInStack(store, { screens: { AddLabor }, open: 'AddLabor', openedFrom: 'WoDetail' });
}

/**
 * The lookups are functions because each call must query the current tree; the `getBy` ones throw
 * while the form is still loading, whereas `loaded` waits for the Hours field to appear.
 */
const hours = () => screen.getByTestId('AddLabor_Hours_Input');
const submit = () => screen.getByTestId('SubmitButton_Primary_Button');
const employeeField = () => screen.getByTestId('AddLabor_Employee_SearchSelect');
const loaded = () => screen.findByTestId('AddLabor_Hours_Input');
/**
 * The path is compared whole, so the form request, `work_order/add_hours_form`, is not counted as
 * a save.
 */
const sent = () => wireLines(backend).filter((line) => line.path === 'work_order/add_hours');

describe('AddLabor', () => {
  it('online: loads the form with its defaults, sends the hours, says "Hours have been added" and goes back', async () => {
    const { store, currentRoute } = await openAddLabor();
    expect(screen.getByLabelText('Loading...')).toBeTruthy();
    expect(screen.queryByTestId('SubmitButton_Primary_Button')).toBeNull();
    await loaded();
    expect(wireLines(backend)[0]).toMatchObject({ method: 'GET', path: 'work_order/add_hours_form', query: `wo_id=${WORK_ORDER_ID}` });
    expect(within(employeeField()).getByText('Reyes, Morgan')).toBeTruthy();
    // The employee is already preset here, so it is the empty Hours field that holds Submit back.
    expect(submit()).toBeDisabled();

    fireEvent.changeText(hours(), '2.5');
    fireEvent.press(screen.getByTestId('AddLabor_WorkDate_Select'));
    // The second date is read from the stored form rather than written out, so the test follows
    // whatever dates the backend offers.
    const workDate = (store.getState().workOrder.selectedWorkOrderAddLaborForm.workDates as { value: string }[])[1].value;
    fireEvent.press(screen.getByTestId(`AddLabor_WorkDate_Select_Option_${workDate}`));
    fireEvent.press(submit());

    expect(await screen.findByText('Hours have been added')).toBeTruthy();
    expect(currentRoute()).toBe('WoDetail');
    // Employee, pay type and repair type go out as numbers, while equipment and hours go out as
    // text. Apart from the date and the hours, the values come from the form's defaults.
    expect(sent()).toEqual([
      {
        method: 'POST',
        path: 'work_order/add_hours',
        query: '',
        body: { work_date: workDate, equipment: '8001', employee_num: 101, hours: '2.5', paytype: 1, repairs: 11, wo_id: WORK_ORDER_ID },
      },
    ]);
    // Closed: the stored form is emptied, so the next opening starts from the defaults.
    expect(store.getState().workOrder.selectedWorkOrderAddLaborForm).toEqual({});
  });

  // Every choice differs from its default (employee 201 instead of 101, pay type 2 instead of 1,
  // repair type 13 instead of 11, equipment cleared), so laying the defaults over the entries a
  // second time would show in the body sent.
  it('choices stand when the configuration and the form are stored again while the screen is open', async () => {
    const { store, currentRoute } = await openAddLabor();
    await loaded();
    fireEvent.press(within(employeeField()).getByTestId('SearchSelect_ToggleSelector_Button'));
    fireEvent.press(screen.getByTestId('SearchSelect_ToggleItem_Button_Whitfield, Dana'));
    fireEvent.press(screen.getByTestId('AddLabor_PayType_Select'));
    fireEvent.press(screen.getByTestId('AddLabor_PayType_Select_Option_2'));
    fireEvent.press(screen.getByTestId('AddLabor_RepairType_Select'));
    fireEvent.press(screen.getByTestId('AddLabor_RepairType_Select_Option_13'));
    const equipmentField = screen.getByTestId('AddLabor_Equipment_SearchSelect');
    fireEvent.press(within(equipmentField).getByTestId('SearchSelect_ToggleSelector_Button'));
    fireEvent.press(screen.getByTestId('SearchSelect_Clear_Button'));
    fireEvent.press(screen.getByTestId('SearchSelect_Submit_Button'));
    fireEvent.changeText(hours(), '3');

    // What a reconnect's cache pass does meanwhile: the configuration and an equal form stored anew.
    await act(async () => {
      // Both dispatches replace state the defaults were taken from, while the screen stays mounted
      // with its entries.
      await store.dispatch(updateAppConfig());
      await store.dispatch(updateAddLaborForm({ woId: WORK_ORDER_ID }));
    });
    expect(within(employeeField()).getByText('Whitfield, Dana')).toBeTruthy();

    backend.clearRequests();
    fireEvent.press(submit());
    expect(await screen.findByText('Hours have been added')).toBeTruthy();
    expect(currentRoute()).toBe('WoDetail');
    // The body has no `work_date`, because none was chosen, and no `equipment`, because it was
    // cleared; both are left out rather than sent blank.
    expect(sent().map((line) => line.body)).toEqual([{ employee_num: 201, hours: '3', paytype: 2, repairs: 13, wo_id: WORK_ORDER_ID }]);
  });

  // Text that may stand in the field and text that may be submitted are two separate checks: "."
  // and "0" are accepted as steps towards a number such as ".5" or "0.25", but keep Submit
  // disabled.
  it('takes a comma as the decimal point, and Submit only for a number above 0', async () => {
    await openAddLabor();
    await loaded();
    // Key by key, as a keypad types into the field's current text.
    for (const key of '1,5') fireEvent.changeText(hours(), `${hours().props.value as string}${key}`);
    // The steps are "1", then "1," stored as "1.", then "1.5". Each key builds on the text the
    // field kept, not on the raw keys.
    expect(hours().props.value).toBe('1.5');
    expect(submit()).toBeEnabled();
    for (const text of ['.', '0', '0.0']) {
      fireEvent.changeText(hours(), text);
      expect(hours().props.value).toBe(text);
      expect(submit()).toBeDisabled();
    }
    fireEvent.changeText(hours(), '0.25');
    expect(submit()).toBeEnabled();
  });

  it('refuses hours over 99.99 or with a third decimal; Submit needs an employee and hours', async () => {
    await openAddLabor();
    await loaded();
    fireEvent.changeText(hours(), '10');
    fireEvent.changeText(hours(), '100');
    // "100" is above 99.99, so the whole change is dropped and "10" stays; the text is not cut to
    // fit.
    expect(hours().props.value).toBe('10');
    fireEvent.changeText(hours(), '1.23');
    fireEvent.changeText(hours(), '1.234');
    expect(hours().props.value).toBe('1.23');
    expect(submit()).toBeEnabled();

    fireEvent.press(within(employeeField()).getByTestId('SearchSelect_ToggleSelector_Button'));
    fireEvent.press(screen.getByTestId('SearchSelect_Clear_Button'));
    fireEvent.press(screen.getByTestId('SearchSelect_Submit_Button'));
    expect(within(employeeField()).getByText('Select Employee')).toBeTruthy();
    // The hours still read "1.23", so the missing employee alone disables Submit.
    expect(submit()).toBeDisabled();
  });

  it('a refused save online shows the server\'s text and keeps every entry for another try', async () => {
    const { currentRoute } = await openAddLabor();
    await loaded();
    backend.fault({ kind: 'refuse', path: 'work_order/add_hours', message: 'Time is locked for this week.' });
    fireEvent.changeText(hours(), '3');
    fireEvent.press(submit());
    expect(await screen.findByText('Time is locked for this week.')).toBeTruthy();
    expect(currentRoute()).toBe('AddLabor');
    expect(hours().props.value).toBe('3');
    // The busy state ends in the `finally` of the save, after the toast is shown, so the button
    // may need a moment to be enabled again.
    await waitFor(() => expect(submit()).toBeEnabled());
  });

  it('a form that fails to load online: an error toast with the server\'s text, back to the detail once', async () => {
    backend.fault({ kind: 'refuse', path: 'work_order/add_hours_form', message: 'Could not get add labor form.' });
    const { currentRoute, routeNames } = await openAddLabor();
    expect(await screen.findByText('Could not get add labor form.')).toBeTruthy();
    expect(currentRoute()).toBe('WoDetail');
    // The stack holds just the detail: the failed load took the add screen off and did not go back
    // any further.
    expect(routeNames()).toEqual(['WoDetail']);
  });

  // The work order is cached while online, then the connection is dropped before the first render,
  // so both the form and the save take the offline path.
  it('offline: the form comes from the cached work order and the hours are queued and shown there', async () => {
    const store = await workOrderStore(backend, { cached: true });
    act(() => goOffline(store));
    const { currentRoute } = renderInStack(store, { screens: { AddLabor }, open: 'AddLabor', openedFrom: 'WoDetail' });
    fireEvent.changeText(await loaded(), '1.5');
    expect(within(employeeField()).getByText('Reyes, Morgan')).toBeTruthy();
    fireEvent.press(submit());
    expect(await screen.findByText('Hours have been added')).toBeTruthy();
    expect(currentRoute()).toBe('WoDetail');
    // The queue holds the record under its own names, such as `employee` and `payType`; the online
    // body has `employee_num` and `paytype` for the same values.
    expect(store.getState().app.offlineQueue.map((item) => [item.description, item.apiCalls.params])).toEqual([
      ['Add Labor', { employee: 101, equipment: '8001', hours: '1.5', payType: 1, repairType: 11, workOrderId: WORK_ORDER_ID }],
    ]);
    // The cached work order gets the new line at its end, with the typed "1.5" written as "1.50".
    expect(cachedWorkOrder(store, WORK_ORDER_ID)?.labors.at(-1)).toMatchObject({ hours: '1.50', technicianName: 'Reyes, Morgan' });
    // Neither loading the form nor saving the hours reached the backend.
    expect(backend.requests()).toEqual([]);
  });

  // Without a cached work order there is nothing to build the form from, so the load is rejected
  // and the screen closes as it does after a failed load online.
  it('offline without a cached work order: the incomplete-cache toast with the rejection, and back', async () => {
    const store = await workOrderStore(backend);
    act(() => goOffline(store));
    const { currentRoute } = renderInStack(store, { screens: { AddLabor }, open: 'AddLabor', openedFrom: 'WoDetail' });
    expect(await screen.findByText('Information cached offline for this work order could not be found.')).toBeTruthy();
    expect(currentRoute()).toBe('WoDetail');
  });

  it('"Cancel" leaves at once whatever was entered, and a new opening starts from the defaults', async () => {
    const { currentRoute, navigation } = await openAddLabor();
    fireEvent.changeText(await loaded(), '7');
    fireEvent.press(screen.getByTestId('Header_Cancel_Button'));
    expect(currentRoute()).toBe('WoDetail');
    act(() => navigation.navigate('AddLabor'));
    // The typed "7" lived in the closed screen's own state, so the new opening shows an empty
    // Hours field.
    expect((await loaded()).props.value).toBe('');
  });
});
