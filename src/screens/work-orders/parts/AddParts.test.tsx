/*
 * Drives the add-part form in a navigation stack against the development back end, and checks both
 * what the screen shows and which requests went out. `open` builds a store, renders the form above
 * `WoDetail` and waits for its title; the small helpers then work the fields by test id. `linesTo`
 * reads the requests of one path back from the wire log. A fault must be set before the request it
 * should hit, so its place in a test decides which step fails.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import dayjs from 'dayjs';

import { wireLines } from '@/state/testing/storeTestHarness';
import { setUpDevBackend } from '@/testing/devBackend';

import { renderInStack } from '../testing/renderInStack';

import { AddParts } from './AddParts';
import { workOrderItemStore, type ItemStoreSetup } from '../testing/workOrderItemStore';

const backend = setUpDevBackend();

/**
 * With an empty setup the stock-location field is shown; a test turns it off through `appConfig`.
 * `WoDetail` lies below the form, so going back has a route that `currentRoute` can report.
 */
async function open(setup: ItemStoreSetup = {}) {
  const store = await workOrderItemStore(backend, setup);
  const view = renderInStack(store, { screens: { AddParts }, open: 'AddParts', openedFrom: 'WoDetail' });
  await screen.findByText('Add Parts');
  return view;
}

/**
 * The part and equipment fields are both search selects with the same inner test ids, so queries
 * must start from the field's own container. Being a function, it reads the current tree at each
 * call.
 */
const partField = () => screen.getByTestId('AddParts_Part_SearchSelect');
const submit = () => screen.getByTestId('SubmitButton_Primary_Button');
const linesTo = (path: string) => wireLines(backend).filter((line) => line.path === path);

/**
 * The item is awaited because it comes with the search reply. Its test id ends in the full label,
 * so `label` must match the shown text exactly, as in "CAP-45-5 Run Capacitor 45/5 uF".
 */
async function searchAndChoose(text: string, label: string) {
  fireEvent.press(within(partField()).getByTestId('SearchSelect_ToggleSelector_Button'));
  fireEvent.changeText(within(partField()).getByTestId('SearchSelect_Input'), text);
  fireEvent.press(await within(partField()).findByTestId(`SearchSelect_ToggleItem_Button_${label}`));
}

/**
 * Nothing is awaited here: the options must already have arrived when this is called.
 */
function chooseOption(selectTestID: string, value: string) {
  fireEvent.press(screen.getByTestId(selectTestID));
  fireEvent.press(screen.getByTestId(`${selectTestID}_Option_${value}`));
}

describe('AddParts', () => {
  it('adds a searched part from its default stock location, with a work date and an equipment, and goes back', async () => {
    const { currentRoute } = await open();
    expect(screen.getByText('Work Order #1001')).toBeTruthy();
    expect(linesTo('work_order/part_add_form')).toEqual([
      { method: 'GET', path: 'work_order/part_add_form', query: 'wo_id=1001', body: null },
    ]);
    // Neither a part nor a quantity is there yet, and the button needs both.
    expect(submit()).toBeDisabled();

    await searchAndChoose('CAP', 'CAP-45-5 Run Capacitor 45/5 uF');
    // The whole list is compared, so a second search request for the same text would fail the test
    // too.
    expect(linesTo('work_order/part_autocomplete_with_stock_locations').map((line) => line.query)).toEqual(['wo_id=1001&query=CAP']);
    // The back end names its second location the default.
    expect(within(screen.getByTestId('AddParts_StockLocation_Select')).getByText('Service Van North (6)')).toBeTruthy();

    // The letter is dropped as it is typed: "2a" leaves "2" in the field.
    fireEvent.changeText(screen.getByTestId('AddParts_Quantity_Input'), '2a');
    expect(screen.getByTestId('AddParts_Quantity_Input').props.value).toBe('2');
    expect(submit()).toBeEnabled();
    // The form's dates have to include today for this option to be found.
    const workDate = dayjs().format('YYYY-MM-DD');
    chooseOption('AddParts_WorkDate_Select', workDate);
    const equipment = screen.getByTestId('AddParts_Equipment_SearchSelect');
    fireEvent.press(within(equipment).getByTestId('SearchSelect_ToggleSelector_Button'));
    // No search text and no waiting: the equipment came with the form's own request.
    fireEvent.press(within(equipment).getByTestId('SearchSelect_ToggleItem_Button_Walk-in Cooler WC-2'));

    fireEvent.press(submit());
    expect(await screen.findByText('New Part has been added')).toBeTruthy();
    expect(currentRoute()).toBe('WoDetail');
    // Comparing the whole list proves that one press sends one POST. The form keeps the quantity
    // and the location as text, yet both go out as numbers: "2" becomes 2.
    expect(linesTo('work_order/add_inventory')).toEqual([
      {
        method: 'POST',
        path: 'work_order/add_inventory',
        query: '',
        body: { work_date: workDate, equipment: 8001, stock_loc: 2, syspartnbr: 60011, quantity: 2, wo_id: 1001 },
      },
    ]);
  });

  it('clearing the part keeps its stock location; another part brings its own', async () => {
    await open();
    await searchAndChoose('CAP', 'CAP-45-5 Run Capacitor 45/5 uF');
    fireEvent.press(within(partField()).getByTestId('SearchSelect_ToggleSelector_Button'));
    // Clearing empties the part field back to "Select Part", while the location the part brought
    // stays chosen.
    fireEvent.press(within(partField()).getByTestId('SearchSelect_Clear_Button'));
    fireEvent.press(within(partField()).getByTestId('SearchSelect_Submit_Button'));
    expect(within(partField()).getByText('Select Part')).toBeTruthy();
    expect(within(screen.getByTestId('AddParts_StockLocation_Select')).getByText('Service Van North (6)')).toBeTruthy();

    await searchAndChoose('FLT', 'FLT-20-25 Pleated Filter 20x25x2');
    // The new part's default replaces the kept one: from "Service Van North (6)" to "Main
    // Warehouse (120)".
    expect(within(screen.getByTestId('AddParts_StockLocation_Select')).getByText('Main Warehouse (120)')).toBeTruthy();
  });

  it('without stock quantities: no Stock Location field, the plain search and no location sent', async () => {
    await open({ appConfig: { configWoShowStockQuantity: { val: '0' } } });
    expect(screen.queryByTestId('AddParts_StockLocation_Select')).toBeNull();
    await searchAndChoose('REF', 'REF-410A Refrigerant R-410A (lb)');
    expect(linesTo('work_order/part_autocomplete').map((line) => line.query)).toEqual(['wo_id=1001&query=REF']);
    fireEvent.changeText(screen.getByTestId('AddParts_Quantity_Input'), '1');
    fireEvent.press(submit());
    await screen.findByText('New Part has been added');
    // The exact body shows that `stock_loc` is left out, and so are `work_date` and `equipment`,
    // which were not chosen.
    expect(linesTo('work_order/add_inventory')[0].body).toEqual({ syspartnbr: 60013, quantity: 1, wo_id: 1001 });
  });

  it("a refused save shows the reply's message and keeps the form", async () => {
    const { currentRoute } = await open();
    await searchAndChoose('CAP', 'CAP-45-5 Run Capacitor 45/5 uF');
    // The chosen location holds 6, so 7 is too many. The form lets it through, and the message
    // comes from the back end's refusal.
    fireEvent.changeText(screen.getByTestId('AddParts_Quantity_Input'), '7');
    fireEvent.press(submit());
    expect(await screen.findByText('Insufficient quantity for selected part')).toBeTruthy();
    expect(currentRoute()).toBe('AddParts');
    expect(screen.getByTestId('AddParts_Quantity_Input').props.value).toBe('7');
    // The button may still be busy when the message appears, hence the wait.
    await waitFor(() => expect(submit()).toBeEnabled());
  });

  it('a failed search tells it and keeps the parts received before', async () => {
    await open();
    await searchAndChoose('CAP', 'CAP-45-5 Run Capacitor 45/5 uF');
    // Set after the first search, so that one succeeds and leaves a part to keep.
    backend.fault({ kind: 'refuse', path: 'work_order/part_autocomplete_with_stock_locations' });
    fireEvent.press(within(partField()).getByTestId('SearchSelect_ToggleSelector_Button'));
    // "C" still matches the label of the part received before, so that part can stay in the list.
    fireEvent.changeText(within(partField()).getByTestId('SearchSelect_Input'), 'C');
    expect(await screen.findByText('Could not fetch data, please contact customer service if this persists.')).toBeTruthy();
    expect(within(partField()).getByTestId('SearchSelect_ToggleItem_Button_CAP-45-5 Run Capacitor 45/5 uF')).toBeTruthy();
  });

  // `open` is not used here, as it waits for the form's title, while this load fails and leads
  // back to `WoDetail`.
  it('a failed form tells "An error occurred getting parts." and goes back', async () => {
    backend.fault({ kind: 'refuse', path: 'work_order/part_add_form' });
    const store = await workOrderItemStore(backend);
    const { currentRoute } = renderInStack(store, { screens: { AddParts }, open: 'AddParts', openedFrom: 'WoDetail' });
    expect(await screen.findByText('An error occurred getting parts.')).toBeTruthy();
    expect(currentRoute()).toBe('WoDetail');
  });
});
