/*
 * Runs the work order detail screen against a development backend and a real store, and checks
 * what it draws, which requests it sends and what it hands to the screens it opens. Most tests
 * open the screen from a "Drawer" route, wait for the heading with the work order number, then
 * press elements found by test id inside one section. Later tests plant refusals in the backend or
 * take the store offline. Screens opened from here receive their subject partly through the store
 * and partly through route parameters, so both are checked.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';

import { cachedWorkOrder, wireLines } from '@/state/testing/storeTestHarness';
import { addNewAssignment } from '@/state/workOrderSlice';
import { setUpDevBackend } from '@/testing/devBackend';

import { AddNote } from '../notes/AddNote';
import { renderInStack } from '../testing/renderInStack';
import { goOffline, WORK_ORDER_ID, workOrderStore } from '../testing/workOrderStore';

import { WoDetail } from './WoDetail';

/**
 * Shared by the tests: it answers the requests, records them for `wireLines` and `requests()`, and
 * takes the faults a test plants. Tests that check what a single step sends clear the record
 * first.
 */
const backend = setUpDevBackend();

beforeEach(() => {
  // Keeps console output out of the test report; the spy is undone after each test.
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

/**
 * Opens the screen on top of "Drawer", so there is a route to return to. `setup` shapes the store,
 * for instance with a cached copy, and `screens` adds real screens for tests that go on to use
 * them.
 */
async function openWoDetail(setup: Parameters<typeof workOrderStore>[1] = {}, screens = {}) {
  const store = await workOrderStore(backend, setup);
  const view = renderInStack(store, { screens: { WoDetail, ...screens }, open: 'WoDetail', openedFrom: 'Drawer' });
  return view;
}

/**
 * Waits for the heading, which shows only once the work order is there. Tests also call it after
 * going back or offline, before they touch the sections again.
 */
const loaded = () => screen.findByText(`Work Order #${WORK_ORDER_ID}`, {}, { timeout: 5000 });
/**
 * Narrows a search to one section, as card buttons and texts can occur in several.
 */
const section = (name: string) => screen.getByTestId(`WoDetail_${name}`);
// The technician's assignment of today on this work order: the one card that carries a punch panel.
const todaysCard = () =>
  within(section('Assignments'))
    .getAllByTestId('AssignmentCard')
    .find((card) => within(card).queryByText('5001') !== null)!;
// Lets the loads still under way and the fade-in of expanded rows end inside the test.
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 400)));
const openMenu = () => fireEvent.press(screen.getByTestId('FabSelect'));

describe('WoDetail', () => {
  it('loads the work order, its punch map, the punch privileges and the configuration, then draws the sections', async () => {
    await openWoDetail();
    // Checked before anything is awaited, while the first replies are still to come.
    expect(screen.getByLabelText('Loading...')).toBeTruthy();
    await loaded();
    // `arrayContaining` leaves the order of the requests open and allows others besides these
    // four. The retry is needed because the heading can show before the last of them has been
    // sent.
    await waitFor(() =>
      expect(wireLines(backend).map((line) => [line.method, line.path, line.query])).toEqual(
        expect.arrayContaining([
          ['GET', `work_order/get/${WORK_ORDER_ID}`, 'include=detail,attachments'],
          ['GET', 'resource_assignment/get_punch_action_map', 'ignore_hidden=true'],
          ['GET', 'user/has_access_arr', 'privileges=assignment_wo_edit_punch,assignment_wo_edit_form'],
          ['GET', 'application_config/get_list', expect.stringContaining('json_force_objects')],
        ]),
      ),
    );
    expect(within(section('Overview')).getByText('Walk-in cooler not holding temperature')).toBeTruthy();
    expect(within(section('Notes')).getAllByTestId('NotesSectionCard')).toHaveLength(3);
    expect(within(section('Labor')).getAllByTestId('LaborsCard')).toHaveLength(1);
    expect(within(section('Equipment')).getByTestId('EquipmentCard')).toBeTruthy();
    // Two misc items: no "View More"; three parts: the third behind it.
    expect(within(section('MiscItems')).getAllByTestId('MiscItemCard')).toHaveLength(2);
    expect(screen.queryByTestId('WoDetail_MiscItems_ViewMore')).toBeNull();
    // Two of the three parts are drawn at first; pressing the button brings the third and turns
    // its label into "View Less".
    expect(within(section('Parts')).getAllByTestId('PartsCard')).toHaveLength(2);
    fireEvent.press(screen.getByTestId('WoDetail_Parts_ViewMore'));
    expect(within(section('Parts')).getAllByTestId('PartsCard')).toHaveLength(3);
    expect(within(section('Parts')).getByText('View Less')).toBeTruthy();
    await settle();
  });

  it('a work order without equipment, notes, labor, parts, misc items or attachments shows each empty text', async () => {
    // `loaded` waits for the heading of WORK_ORDER_ID, so this test opens work order 1005 and
    // waits for its heading itself.
    await workOrderStore(backend, { workOrder: { selectedWorkOrderId: 1005 } }).then((store) =>
      renderInStack(store, { screens: { WoDetail }, open: 'WoDetail', openedFrom: 'Drawer' }),
    );
    await screen.findByText('Work Order #1005', {}, { timeout: 5000 });
    // The section shows once the configuration that switches it on has come.
    await screen.findByText('There are currently no Misc. Items associated with this Work Order');
    // `getByText` throws when a text is missing and also when it occurs twice, so each of the six
    // must be drawn exactly once.
    for (const text of [
      'There is currently no Equipment associated with this Work Order',
      'There are currently no Notes associated with this Work Order',
      'There is currently no Labor associated with this Work Order',
      'There are currently no Parts associated with this Work Order',
      'There are currently no Misc. Items associated with this Work Order',
      'There are currently no Attachments associated with this Work Order',
    ]) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    expect(screen.queryByTestId('EquipmentCard')).toBeNull();
  });

  it('"View More" of the overview shows the nine further rows, and they stay expanded across a reload', async () => {
    await openWoDetail();
    await loaded();
    // Shows that the row is absent before the press, so finding it afterwards is due to "View
    // More".
    expect(screen.queryByText('Call Type')).toBeNull();
    fireEvent.press(screen.getByTestId('WoDetail_Overview_ViewMore'));
    for (const label of ['Full Service Site Details', 'Call Type', 'Problem Code', 'Est. Repair Hours', 'Created Date', 'Contacts', 'Quotes', 'Quote Origin', 'Center']) {
      expect(within(section('Overview')).getByText(label)).toBeTruthy();
    }
    expect(within(section('Overview')).getByText('Replace evaporator fan motor (#4401)')).toBeTruthy();
    // Calls the handler that pulling down would trigger, as the test renderer has no such gesture.
    // The next wait ends when `refreshing` is false again, and only then is the expanded state
    // checked.
    act(() => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    await waitFor(() => expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(false));
    expect(within(section('Overview')).getByText('Call Type')).toBeTruthy();
  });

  it('the menu opens the item screens by route; the service report with its address', async () => {
    const { currentRoute, currentParams, store, goBack } = await openWoDetail();
    await loaded();
    openMenu();
    expect(screen.getByTestId('FabSelect_pickEquipment')).toBeTruthy();
    fireEvent.press(screen.getByTestId('FabSelect_createServiceReport'));
    expect(currentRoute()).toBe('WebView');
    // The address is `webURL` joined directly to the path, so a slash between the two has to come
    // from `webURL`.
    expect(currentParams()).toEqual({ uri: `${store.getState().app.webURL}work_order_detail?wo_id=${WORK_ORDER_ID}` });
    goBack();
    // The menu can be opened again only when the detail screen is back, hence the wait after each
    // step back.
    await loaded();
    openMenu();
    fireEvent.press(screen.getByTestId('FabSelect_addLabor'));
    expect(currentRoute()).toBe('AddLabor');
    await settle();
  });

  it('a note card hands the note over for editing or reading; a part and a misc item for their details', async () => {
    const { currentRoute, store, goBack } = await openWoDetail();
    await loaded();
    fireEvent.press(within(section('Notes')).getAllByTestId('NotesSectionCard_Edit_Button')[0]);
    expect(currentRoute()).toBe('EditNote');
    // The chosen note travels through the store, and `actionType` tells the same route whether to
    // edit or only to show it.
    expect(store.getState().workOrder.selectedWorkOrderNote).toMatchObject({ text: 'Customer reports cooler at 48F since the weekend.', actionType: 'edit' });
    goBack();
    await loaded();
    fireEvent.press(within(section('Notes')).getAllByTestId('NotesSectionCard_ViewMore_Button')[0]);
    // Reading fills the same store field again, so 'edit' from the press before must have been
    // replaced.
    expect(store.getState().workOrder.selectedWorkOrderNote).toMatchObject({ actionType: 'view' });
    goBack();
    await loaded();
    fireEvent.press(within(section('Parts')).getAllByTestId('PartsCard_Details_Button')[0]);
    expect(currentRoute()).toBe('PartsDetail');
    // Only the presence of the values matters here: `expect.any(String)` takes any text and
    // `expect.anything()` takes all but null and undefined.
    expect(store.getState().parts.selectedWorkOrderPart).toMatchObject({ partNumber: expect.any(String), workOrderItemId: expect.anything() });
    goBack();
    await loaded();
    fireEvent.press(within(section('MiscItems')).getAllByTestId('MiscItemCard_Details_Button')[0]);
    expect(currentRoute()).toBe('MiscItemsDetail');
    expect(store.getState().miscItem.selectedMiscItem).toMatchObject({ description: expect.any(String) });
  });

  it('the assignment of today punches through its panel and shows its new status after the reload', async () => {
    const { currentRoute, currentParams, store, goBack } = await openWoDetail();
    await loaded();
    // The panel gets a wait of its own, since the heading being there does not mean the punch
    // buttons are.
    const panel = await within(section('Assignments')).findByTestId('PunchActions', {}, { timeout: 5000 });
    // Other assignments are listed too, but a single panel in the whole section shows that only
    // one of them can be punched.
    expect(within(section('Assignments')).getAllByTestId('PunchActions')).toHaveLength(1);
    // Drops the requests of the opening load, so the punch is looked up among those sent from here
    // on.
    backend.clearRequests();
    fireEvent.press(within(panel).getByTestId('PunchActions_Punch_Button_work_start'));
    // `todaysCard()` is called inside the retry so the card is looked up afresh each time; one
    // found earlier could be out of date after the reload.
    await waitFor(() => expect(within(todaysCard()).getByText('Working')).toBeTruthy(), { timeout: 5000 });
    const punch = wireLines(backend).find((line) => line.path === 'resource_assignment/save_assignment_punch');
    // `toEqual` would fail on a further field with a value, so the body is held to these three.
    expect(punch?.body).toEqual({ action: 'work_start', is_mobile: 1, ra_id: 5001 });

    fireEvent.press(within(todaysCard()).getByTestId('AssignmentCard_View_Button'));
    expect(currentRoute()).toBe('AssignmentDetail');
    // The detail screen gets the permission to add an activity as a route parameter, while the
    // assignment's id goes through the store.
    expect(currentParams()).toEqual({ canAddActivity: true });
    expect(store.getState().workOrderAssignment.selectedAssignmentId).toBe(5001);
    goBack();
    await loaded();
    // After 'work_start' the panel offers 'work_end', and this button opens a screen for the
    // activity instead of punching at once.
    fireEvent.press(within(todaysCard()).getByTestId('PunchActions_Activity_Button_work_end'));
    expect(currentRoute()).toBe('UpdateActivity');
    expect(store.getState().workOrderAssignment.selectedAssignmentActivity).toBe('work_end');
  });

  it('online, a refused load shows its text alone in place of the sections, without a toast; a refresh tries again', async () => {
    // Planted before the screen opens, so the first load meets it. Without `times` the refusal is
    // used up by that load, which is why the refresh further down succeeds.
    backend.fault({ kind: 'refuse', path: `work_order/get/${WORK_ORDER_ID}`, message: 'Work order is archived.' });
    const { currentRoute } = await openWoDetail();
    expect(await screen.findByText('Work order is archived.')).toBeTruthy();
    expect(screen.queryByText(`Work Order #${WORK_ORDER_ID}`)).toBeNull();
    // The menu stays available although the sections are replaced by the error text.
    expect(screen.getByTestId('FabSelect')).toBeTruthy();
    expect(currentRoute()).toBe('WoDetail');
    act(() => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    await loaded();
    expect(screen.queryByText('Work order is archived.')).toBeNull();
  });

  it('a refused punch map hides the sections behind its own text', async () => {
    // Refuses the map twice, so a second request for it during the test does not succeed either.
    // The work order itself still loads, yet its sections must stay hidden.
    backend.fault({ kind: 'refuse', path: 'resource_assignment/get_punch_action_map', times: 2 });
    await openWoDetail();
    // The punch-map read names no server text of its own.
    expect(await screen.findByText('Could not fetch punch actions.')).toBeTruthy();
    expect(screen.queryByTestId('WoDetail_Overview')).toBeNull();
    await settle();
  });

  it('offline, a work order that was never cached sends the user back with the toast', async () => {
    // No cached copy is asked for, and the store goes offline before the screen is drawn, so
    // neither the server nor the device can supply the work order.
    const store = await workOrderStore(backend);
    act(() => goOffline(store));
    const { currentRoute } = renderInStack(store, { screens: { WoDetail }, open: 'WoDetail', openedFrom: 'Drawer' });
    expect(await screen.findByText('Information cached offline for this work order contains errors.')).toBeTruthy();
    expect(currentRoute()).toBe('Drawer');
  });

  it('offline, the attachments the cached copy does not hold are said to be unavailable, not absent', async () => {
    const { store } = await openWoDetail({ cached: true });
    await loaded();
    // Establishes that this work order does have attachments, so the offline text checked below
    // cannot stand for an empty list.
    expect(within(section('Attachments')).getAllByTestId('AttachmentCard').length).toBeGreaterThan(0);
    act(() => goOffline(store));
    await loaded();
    // The heading may still be there from the online load while the cached copy is being read, so
    // the end of loading is awaited as well.
    await waitFor(() => expect(screen.queryByLabelText('Loading...')).toBeNull());
    expect(within(section('Attachments')).getByText('Attachments are not available offline')).toBeTruthy();
    expect(within(section('Attachments')).queryByText('There are currently no Attachments associated with this Work Order')).toBeNull();
  });

  it('going offline reloads from the cached copy: the online-only options are disabled, a note added offline shows at once without editing', async () => {
    // The real AddNote is put into the stack because the test types into it and submits it.
    const { store, currentRoute } = await openWoDetail({ cached: true }, { AddNote });
    await loaded();
    act(() => goOffline(store));
    await loaded();
    await waitFor(() => expect(screen.queryByLabelText('Loading...')).toBeNull());
    // Cleared after the switch to offline, so the last line of the test can demand that adding the
    // note sent nothing at all.
    backend.clearRequests();
    openMenu();
    expect(screen.getByTestId('FabSelect_addAttachment')).toBeDisabled();
    expect(screen.getByTestId('FabSelect_createServiceReport')).toBeDisabled();
    expect(screen.getByTestId('FabSelect_addNotes')).toBeEnabled();
    fireEvent.press(screen.getByTestId('FabSelect_addNotes'));
    expect(currentRoute()).toBe('AddNote');

    fireEvent.changeText(screen.getByTestId('AddNote_Office_TextArea'), 'Compressor relay replaced');
    fireEvent.press(screen.getByTestId('SubmitButton_Primary_Button'));
    expect(await screen.findByText('New Note has been added.')).toBeTruthy();
    await loaded();
    const notes = within(section('Notes')).getAllByTestId('NotesSectionCard');
    // The note just added is expected at the end of the list.
    const added = notes.at(-1)!;
    expect(within(added).getByText('Compressor relay replaced')).toBeTruthy();
    // Editing is blocked for the unsent note alone: the first note keeps its button enabled
    // although the device is offline too.
    expect(within(added).getByTestId('NotesSectionCard_Edit_Button')).toBeDisabled();
    expect(within(notes[0]).getByTestId('NotesSectionCard_Edit_Button')).toBeEnabled();
    // The stored copy carries the mark as well, so the note is known as unsent apart from what the
    // screen shows.
    expect(cachedWorkOrder(store, WORK_ORDER_ID)?.notes.at(-1)).toMatchObject({ isOffline: true });
    expect(backend.requests()).toEqual([]);
  });

  it('offline, each of two assignments created offline is handed to its detail as itself', async () => {
    const { store, currentRoute } = await openWoDetail({ cached: true });
    await loaded();
    act(() => goOffline(store));
    // Both assignments share their dates, hours and priority and differ only in the employee, so a
    // mix-up cannot be hidden by other fields.
    const add = (employee: string, employeeName: string) =>
      store.dispatch(
        addNewAssignment({
          type: 'AddWOAssignment',
          employees: [employee],
          employeeName,
          startDate: '2031-05-14',
          startTime: '08:00',
          endDate: '2031-05-14',
          endTime: '10:00',
          hours: '2',
          notes: '',
          priority: '2',
          workOrderId: WORK_ORDER_ID,
        }),
      );
    // Added one after the other, so the second employee's line comes second in the cached list and
    // `unsent[1]` is known to be that one.
    await act(async () => {
      await add('101', 'Unsent, First');
      await add('201', 'Unsent, Second');
    });
    const unsent = cachedWorkOrder(store, WORK_ORDER_ID)!.assignments.filter((line) => line.resourceAssignmentId === '');
    // Both lines have the same `resourceAssignmentId`, so that field cannot tell them apart;
    // `tempResourceAssignmentId` has to.
    expect(unsent).toHaveLength(2);
    await waitFor(() => expect(screen.getAllByText('Unsent, Second').length).toBeGreaterThan(0));
    // The card is found by the employee's name, independent of its place in the section.
    const card = within(section('Assignments'))
      .getAllByTestId('AssignmentCard')
      .find((candidate) => within(candidate).queryByText('Unsent, Second') !== null)!;
    fireEvent.press(within(card).getByTestId('AssignmentCard_View_Button'));
    expect(currentRoute()).toBe('AssignmentDetail');
    // Picking the first unsent line instead would hand over the other temporary id and fail here.
    expect(store.getState().workOrderAssignment.selectedAssignmentId).toBe(unsent[1].tempResourceAssignmentId);
  });
});
