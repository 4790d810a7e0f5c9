/*
 * Drives both misc-item screens through a real store and navigation stack against a development
 * backend, checking what the user sees and what goes over the wire. Each test builds a store,
 * opens a screen on top of WoDetail and acts through test ids; the route afterwards tells whether
 * the screen was left. Faults set on the backend and a switched-off network produce the failure
 * paths. The backend and the date picker fake are shared by the tests, and the picker is reset
 * before each one.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import dayjs from 'dayjs';

import { dateTimePickerFake } from '@/components/deviceViews/dateTimePicker/dateTimePicker.fake';
import { networkFake } from '@/platform/netinfo/netinfo.fake';
import { updateInternetStatus } from '@/state/appSlice';
import { updateSelectedMiscItem } from '@/state/miscItemSlice';
import type { AppStore } from '@/state/store';
import { cachedWorkOrder, cacheWorkOrders, wireLines } from '@/state/testing/storeTestHarness';
import { setUpDevBackend } from '@/testing/devBackend';
import { ComponentTestIDs } from '@/theme';

import { lineOf, workOrderItemStore, type ItemStoreSetup } from '../testing/workOrderItemStore';
import { renderInStack } from '../testing/renderInStack';

import { AddMiscItems } from './AddMiscItems';
import { MiscItemsDetail } from './MiscItemsDetail';

// The fake replaces the native picker, and it is the same module the tests import, so a nextDate
// set in a test reaches the screen's picker.
jest.mock('@/components/deviceViews/dateTimePicker', () => jest.requireActual('@/components/deviceViews/dateTimePicker/dateTimePicker.fake'));

const backend = setUpDevBackend();
// A nextDate left over from an earlier test would otherwise be confirmed in a later one.
beforeEach(() => dateTimePickerFake.reset());

/**
 * Narrows the recorded requests to one path, so the form load and searches do not get in the way
 * when a save is checked.
 */
const linesTo = (path: string) => wireLines(backend).filter((line) => line.path === path);
/**
 * Looked up anew on each call, so an assertion sees the button as it is after the latest render.
 */
const submit = () => screen.getByTestId('SubmitButton_Primary_Button');

describe('AddMiscItems', () => {
  // Opens the form above WoDetail, which gives a successful save a screen to return to, and waits
  // for the title before a test acts.
  async function open(setup: ItemStoreSetup = {}) {
    const store = await workOrderItemStore(backend, setup);
    const view = renderInStack(store, { screens: { AddMiscItems }, open: 'AddMiscItems', openedFrom: 'WoDetail' });
    await screen.findByText('Add Misc. Item');
    return view;
  }
  // The equipment field uses the same inner SearchSelect test ids, so lookups have to be scoped to
  // this field to hit the right select.
  const itemField = () => screen.getByTestId('AddMiscItems_MiscItem_SearchSelect');
  const openItems = () => fireEvent.press(within(itemField()).getByTestId('SearchSelect_ToggleSelector_Button'));
  const typeSearch = (text: string) => fireEvent.changeText(within(itemField()).getByTestId('SearchSelect_Input'), text);
  const today = () => dayjs().format('YYYY-MM-DD');

  it('adds a searched item with its prefilled sale price, dated today, and goes back', async () => {
    const { currentRoute } = await open();
    expect(screen.getByText('Work Order #1001')).toBeTruthy();
    // The work date is prefilled once the form has loaded and is shown as M/D/YYYY, while the
    // request further down carries YYYY-MM-DD.
    expect(within(screen.getByTestId('AddMiscItems_WorkDate_PickerButton')).getByText(dayjs().format('M/D/YYYY'))).toBeTruthy();
    openItems();
    typeSearch('Trip');
    fireEvent.press(await within(itemField()).findByTestId('SearchSelect_ToggleItem_Button_Trip Charge'));
    // Comparing the whole list also proves that typing 'Trip' led to exactly one search.
    expect(linesTo('work_order/misc_item_autocomplete').map((line) => line.query)).toEqual(['wo_id=1001&query=Trip']);
    expect(screen.getByTestId('AddMiscItems_UnitSale_Input').props.value).toBe('85');
    // A cost of 0 is not taken over.
    expect(screen.getByTestId('AddMiscItems_UnitCost_Input').props.value).toBe('');
    // An item is chosen but the quantity is still empty, and both are needed to save.
    expect(submit()).toBeDisabled();
    // The quantity field drops the letter, so '1a2' is kept as '12' and sent as the number 12.
    fireEvent.changeText(screen.getByTestId('AddMiscItems_Quantity_Input'), '1a2');
    expect(screen.getByTestId('AddMiscItems_Quantity_Input').props.value).toBe('12');

    fireEvent.press(submit());
    expect(await screen.findByText('New Misc Item has been added')).toBeTruthy();
    expect(currentRoute()).toBe('WoDetail');
    // Comparing the full list shows a single post. The body has no unit_cost because that text
    // stayed empty, and the chosen row's description and label travel as description and
    // description_show.
    expect(linesTo('work_order/add_misc_part')).toEqual([
      {
        method: 'POST',
        path: 'work_order/add_misc_part',
        query: '',
        body: { work_date: today(), description: 'Standard trip charge', description_show: 'Trip Charge', miscitem: 301, unit_sale: 85, quantity: 12, wo_id: 1001 },
      },
    ]);
  });

  it('a written-in item is sent by its id and stays listed and chosen when later replies arrive', async () => {
    await open();
    openItems();
    // The double and trailing spaces show the difference between label and id: the list keeps the
    // text as typed, while the id sent later is 'Copper-pipe'.
    typeSearch('Copper  pipe ');
    fireEvent.press(within(itemField()).getByTestId('SearchSelect_AddItem_Button'));
    expect(within(itemField()).getByText('Copper  pipe ')).toBeTruthy();
    // A later search (any text) brings rows; the written-in item stays after them.
    openItems();
    typeSearch('Disposal');
    expect(await within(itemField()).findByTestId('SearchSelect_ToggleItem_Button_Disposal Fee')).toBeTruthy();
    // The list is finished without picking Disposal Fee, so the written-in item must still be the
    // choice.
    fireEvent.press(within(itemField()).getByTestId('SearchSelect_Submit_Button'));
    expect(within(itemField()).getByText('Copper  pipe ')).toBeTruthy();

    fireEvent.changeText(screen.getByTestId('AddMiscItems_Quantity_Input'), '2');
    const equipment = screen.getByTestId('AddMiscItems_Equipment_SearchSelect');
    fireEvent.press(within(equipment).getByTestId('SearchSelect_ToggleSelector_Button'));
    fireEvent.press(within(equipment).getByTestId('SearchSelect_ToggleItem_Button_Walk-in Cooler WC-2'));
    fireEvent.press(submit());
    await screen.findByText('New Misc Item has been added');
    // There is no miscitem key, because a written-in item has no row id; its own id fills both
    // description fields. The equipment id goes out as a string.
    expect(linesTo('work_order/add_misc_part')[0].body).toEqual({
      work_date: today(),
      equipment: '8001',
      description: 'Copper-pipe',
      description_show: 'Copper-pipe',
      quantity: 2,
      wo_id: 1001,
    });
  });

  it('without write-ins no add row is offered', async () => {
    await open({ appConfig: { configMiscItemsWritein: { val: '0' } } });
    openItems();
    typeSearch('Crane');
    // Waiting for the search request makes sure the typed text was taken up before the missing add
    // button is checked.
    await waitFor(() => expect(linesTo('work_order/misc_item_autocomplete')).toHaveLength(1));
    expect(within(itemField()).queryByTestId('SearchSelect_AddItem_Button')).toBeNull();
  });

  it('with the cost and sale fields hidden, a chosen cost still goes out, and a later row without one keeps it', async () => {
    // Hiding the inputs changes only what is drawn; the price texts behind them are still filled
    // by a choice and still sent.
    await open({ appConfig: { configMiscItemCost: { val: '0' }, configMiscItemSale: { val: '0' } } });
    expect(screen.queryByTestId('AddMiscItems_UnitCost_Input')).toBeNull();
    expect(screen.queryByTestId('AddMiscItems_UnitSale_Input')).toBeNull();
    openItems();
    typeSearch('S');
    fireEvent.press(await within(itemField()).findByTestId('SearchSelect_ToggleItem_Button_Shop Supplies'));
    openItems();
    // Picked from the rows already received, with no second search. Its cost of 0 does not
    // overwrite the earlier one.
    fireEvent.press(within(itemField()).getByTestId('SearchSelect_ToggleItem_Button_Trip Charge'));
    fireEvent.changeText(screen.getByTestId('AddMiscItems_Quantity_Input'), '1');
    fireEvent.press(submit());
    await screen.findByText('New Misc Item has been added');
    // The cost of 5 comes from Shop Supplies and the sale of 85 from Trip Charge, so the request
    // mixes the prices of two choices.
    expect(linesTo('work_order/add_misc_part')[0].body).toMatchObject({ miscitem: 301, unit_cost: 5, unit_sale: 85 });
  });

  it('the work date picker starts two weeks back and sets the date sent', async () => {
    await open();
    fireEvent.press(within(screen.getByTestId('AddMiscItems_WorkDate_PickerButton')).getByTestId('Picker_Value_Button'));
    const picker = screen.getByTestId('PickerButton_DateTimePicker_Modal');
    const { minimumDate, maximumDate } = (picker.props as { pickerProps: { minimumDate: Date; maximumDate?: Date } }).pickerProps;
    // The screen took its own current time slightly earlier; the difference in whole minutes is
    // cut to 0, which allows for that delay.
    expect(dayjs().subtract(14, 'day').diff(minimumDate, 'minute')).toBe(0);
    // No upper limit is passed, so future work dates can be picked.
    expect(maximumDate).toBeUndefined();
    // Three days back lies inside the two-week range and differs from the prefilled date, so a
    // picker without effect would be noticed.
    const chosen = dayjs().subtract(3, 'day').toDate();
    // Must be set before the confirm press, which hands this date to the screen.
    dateTimePickerFake.nextDate = chosen;
    fireEvent.press(screen.getByTestId('PickerButton_DateTimePicker_Modal_Confirm'));
    expect(screen.getByText(dayjs(chosen).format('M/D/YYYY'))).toBeTruthy();

    openItems();
    typeSearch('Trip');
    fireEvent.press(await within(itemField()).findByTestId('SearchSelect_ToggleItem_Button_Trip Charge'));
    fireEvent.changeText(screen.getByTestId('AddMiscItems_Quantity_Input'), '1');
    fireEvent.press(submit());
    await screen.findByText('New Misc Item has been added');
    expect(linesTo('work_order/add_misc_part')[0].body).toMatchObject({ work_date: dayjs(chosen).format('YYYY-MM-DD') });
  });

  it("a refused save shows the reply's message and keeps the form", async () => {
    const { currentRoute } = await open();
    openItems();
    typeSearch('Trip');
    fireEvent.press(await within(itemField()).findByTestId('SearchSelect_ToggleItem_Button_Trip Charge'));
    // Zero is enough to enable the button, since only an empty text blocks saving; the refusal
    // comes from the backend.
    fireEvent.changeText(screen.getByTestId('AddMiscItems_Quantity_Input'), '0');
    expect(submit()).toBeEnabled();
    fireEvent.press(submit());
    expect(await screen.findByText('Quantity must be more than 0.')).toBeTruthy();
    expect(currentRoute()).toBe('AddMiscItems');
    // The choice survives the refusal, so the user can correct the quantity and send again.
    expect(within(itemField()).getByText('Trip Charge')).toBeTruthy();
  });

  // The first reply has HTTP status 200 and an empty message, so only its status of 0 marks it as
  // a refusal. The second never arrives.
  it.each([
    ['a refusal without a message', { kind: 'httpError', httpStatus: 200, body: { status: 0, message: '' } }],
    ['no reply at all', { kind: 'drop' }],
  ] as const)('%s is told with the generic failure text and nothing is shown as added', async (_name, fault) => {
    const { currentRoute } = await open();
    openItems();
    typeSearch('Trip');
    fireEvent.press(await within(itemField()).findByTestId('SearchSelect_ToggleItem_Button_Trip Charge'));
    fireEvent.changeText(screen.getByTestId('AddMiscItems_Quantity_Input'), '1');
    // Limited to the save path and set just before submitting, so the form load and the search
    // above still succeed.
    backend.fault({ ...fault, path: 'work_order/add_misc_part' });
    fireEvent.press(submit());
    expect(await screen.findByText('An error occured with your request. If you need more details, please contact customer support.')).toBeTruthy();
    expect(screen.queryByText('New Misc Item has been added')).toBeNull();
    expect(currentRoute()).toBe('AddMiscItems');
    // The busy state has to end after a failure, or the user could not try again.
    await waitFor(() => expect(submit()).toBeEnabled());
  });

  // The last column is the route expected afterwards: without its form the screen is left, while a
  // failed search keeps it open.
  it.each([
    ['the form', 'work_order/misc_item_add_form', 'WoDetail'],
    ['a search', 'work_order/misc_item_autocomplete', 'AddMiscItems'],
  ])('a failure of %s tells "Could not fetch data..."', async (_name, path, routeAfter) => {
    if (path === 'work_order/misc_item_add_form') backend.fault({ kind: 'refuse', path });
    const store = await workOrderItemStore(backend);
    if (path !== 'work_order/misc_item_add_form') backend.fault({ kind: 'refuse', path });
    const { currentRoute } = renderInStack(store, { screens: { AddMiscItems }, open: 'AddMiscItems', openedFrom: 'WoDetail' });
    // Only the search case gets a usable form to type into; in the other the failing load itself
    // brings the toast.
    if (routeAfter === 'AddMiscItems') {
      await screen.findByText('Add Misc. Item');
      openItems();
      typeSearch('Trip');
    }
    expect(await screen.findByText('Could not fetch data, please contact customer service if this persists.')).toBeTruthy();
    expect(currentRoute()).toBe(routeAfter);
  });
});

describe('MiscItemsDetail', () => {
  /** Opens the detail of work order 1001's disposal line, as the work-order detail does. */
  async function openDetail(store: AppStore) {
    // Has to happen before rendering, because the screen reads the selected item from the store
    // and fixes its floating options on the first render.
    store.dispatch(updateSelectedMiscItem(lineOf(store, 'miscItems', (line) => line.unitCost === 15)));
    const view = renderInStack(store, { screens: { MiscItemsDetail }, open: 'MiscItemsDetail', openedFrom: 'WoDetail' });
    await screen.findByText('Misc. Item Details');
    return view;
  }
  // Opens the floating menu and picks the deletion, which only brings up the question; nothing is
  // sent until confirm is pressed.
  const askToDelete = () => {
    fireEvent.press(screen.getByTestId('FabSelect'));
    fireEvent.press(screen.getByTestId('FabSelect_deleteMiscItem'));
  };
  const confirm = () => fireEvent.press(screen.getByTestId(ComponentTestIDs.ConfirmationModal_Primary_Button));

  // Switches both the network fake and the store's flag, since the detail screen reads its
  // connection state from the store.
  function goOffline(store: AppStore) {
    networkFake.setConnectedSilently(false);
    store.dispatch(updateInternetStatus(false));
  }

  it('shows the item; its deletion asks first, is sent, tells it, goes back and ends the hand-over', async () => {
    const store = await workOrderItemStore(backend);
    const { currentRoute } = await openDetail(store);
    expect(within(screen.getByTestId('DetailRow_Equipment')).getByText('Walk-in Cooler WC-2')).toBeTruthy();
    expect(within(screen.getByTestId('DetailRow_Unit Cost')).getByText('$15.00')).toBeTruthy();
    expect(within(screen.getByTestId('DetailRow_Purchase Order Item')).getByText('No')).toBeTruthy();
    askToDelete();
    expect(screen.getByText('Delete Misc. Item?')).toBeTruthy();
    confirm();
    expect(await screen.findByText('Misc Item has been deleted')).toBeTruthy();
    expect(currentRoute()).toBe('WoDetail');
    const [deletion] = linesTo('work_order/remove_misc_part');
    expect(deletion.method).toBe('DELETE');
    // The anchored pattern fixes the parameters and their order. The ids and date come from the
    // stored line, so only their form is checked, apart from the work order number.
    expect(deletion.query).toMatch(/^cost_item=\d+&wo_id=1001&work_date=\d{4}-\d\d-\d\d&wrkorditem=\d+$/);
    // Going back unmounts the screen, and its cleanup empties the selected item.
    expect(store.getState().miscItem.selectedMiscItem).toEqual({});
  });

  // The rule returns no options for this user type, and with an empty list the button itself is
  // absent.
  it('a time-entry user gets no floating button', async () => {
    await openDetail(await workOrderItemStore(backend, { user: { userType: 'time_entry' } }));
    expect(screen.queryByTestId('FabSelect')).toBeNull();
  });

  it('a refused deletion online tells the reply and keeps the item', async () => {
    const store = await workOrderItemStore(backend);
    // The message given here has to reach the toast unchanged, which shows that the reply's own
    // reason is preferred to a generic text.
    backend.fault({ kind: 'refuse', path: 'work_order/remove_misc_part', message: 'Misc item is invoiced' });
    const { currentRoute } = await openDetail(store);
    askToDelete();
    confirm();
    expect(await screen.findByText('Misc item is invoiced')).toBeTruthy();
    expect(currentRoute()).toBe('MiscItemsDetail');
    expect(screen.getByText('Misc. Item Details')).toBeTruthy();
  });

  it('offline, on a cached work order: the deletion is queued, the cached copy loses the item, and the same success shows', async () => {
    const store = await workOrderItemStore(backend);
    // The cached copy is the precondition for deleting offline; the next test leaves this step out
    // and is rejected.
    await cacheWorkOrders(store, backend, [1001]);
    // Counted before the deletion so the later length can be compared with it.
    const before = cachedWorkOrder(store, 1001)?.miscItems.length;
    const { currentRoute } = await openDetail(store);
    goOffline(store);
    askToDelete();
    confirm();
    expect(await screen.findByText('Misc Item has been deleted')).toBeTruthy();
    expect(currentRoute()).toBe('WoDetail');
    expect(store.getState().app.offlineQueue.map((item) => item.description)).toEqual(['Delete Misc Item from Work Order']);
    // If there were no cached copy, the expected length would be -1, which no list can have, so
    // the test could not pass by accident.
    expect(cachedWorkOrder(store, 1001)?.miscItems).toHaveLength((before ?? 0) - 1);
    // Nothing was sent, so the success message rests on the queue entry and the changed cache
    // alone.
    expect(backend.requests()).toEqual([]);
  });

  it('offline, without a cached copy: the cache toast with the rejection, and the item stays', async () => {
    const store = await workOrderItemStore(backend);
    const { currentRoute } = await openDetail(store);
    goOffline(store);
    askToDelete();
    // The async act lets the rejected thunk settle and the screen update before the toast is
    // looked for.
    await act(async () => confirm());
    expect(await screen.findByText("Work Order that you are trying to delete misc item from doesn't exist in the offline cache")).toBeTruthy();
    expect(currentRoute()).toBe('MiscItemsDetail');
    // A rejected deletion must not stay behind in the queue, or it would be sent later although
    // the user was told it failed.
    expect(store.getState().app.offlineQueue).toEqual([]);
  });
});
