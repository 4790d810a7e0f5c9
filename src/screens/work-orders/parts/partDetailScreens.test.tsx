/*
 * Tests the part detail and the quantity editor together in one navigation stack, as the editor is
 * reached from the detail and writes its result back to it. `openDetail` selects a line in the
 * store and renders the detail above `WoDetail`; `openQuantity` goes on from there through the
 * floating button. Checks cover the shown text, the current route and the requests in the wire
 * log. Both helpers take a `beforeOpen` hook for faults that must not disturb the store's own
 * setup.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { updateSelectedWorkOrderPart } from '@/state/partsSlice';
import { wireLines } from '@/state/testing/storeTestHarness';
import { setUpDevBackend } from '@/testing/devBackend';
import { ComponentTestIDs } from '@/theme';

import { renderInStack } from '../testing/renderInStack';

import { EditPartQuantity } from './EditPartQuantity';
import { PartsDetail } from './PartsDetail';
import { lineOf, workOrderItemStore, type ItemStoreSetup } from '../testing/workOrderItemStore';

const backend = setUpDevBackend();

/** Opens the detail of work order 1001's line of that part, as the work-order detail does. */
async function openDetail(partNumberId = 60011, setup: ItemStoreSetup = {}, beforeOpen = () => {}) {
  // The order matters: the store is filled first, then the hook may set a fault, then the line is
  // selected. The detail reads the selected line as it renders, so the dispatch has to come before
  // `renderInStack`.
  const store = await workOrderItemStore(backend, setup);
  beforeOpen();
  store.dispatch(updateSelectedWorkOrderPart(lineOf(store, 'parts', (line) => line.partNumberId === partNumberId)));
  const view = renderInStack(store, { screens: { PartsDetail, EditPartQuantity }, open: 'PartsDetail', openedFrom: 'WoDetail' });
  await screen.findByText('Inventory Part Details');
  return view;
}

/**
 * Uses part 60011, a line that offers the quantity option; the lines tested without a floating
 * button could not get this far.
 */
async function openQuantity(setup: ItemStoreSetup = {}, beforeOpen = () => {}) {
  const view = await openDetail(60011, setup, beforeOpen);
  fireEvent.press(screen.getByTestId('FabSelect'));
  fireEvent.press(screen.getByTestId('FabSelect_editPartQuantity'));
  await screen.findByText('Edit Inventory Part Quantity');
  return view;
}

const quantity = () => screen.getByTestId('EditPartQuantity_Quantity_Input');
const save = () => screen.getByTestId('SubmitButton_Primary_Button');
/**
 * The delete, negative-stock and discard questions answer to the same button ids, so this presses
 * the main button of whichever one is open.
 */
const primary = () => fireEvent.press(screen.getByTestId(ComponentTestIDs.ConfirmationModal_Primary_Button));
const secondary = () => fireEvent.press(screen.getByTestId(ComponentTestIDs.ConfirmationModal_Secondary_Button));
const linesTo = (path: string) => wireLines(backend).filter((line) => line.path === path);
/**
 * Finds a row by its label, so a value such as "1" is checked in its own row and not elsewhere on
 * the page.
 */
const valueUnder = (label: string) => screen.getByTestId(`DetailRow_${label}`);

describe('PartsDetail', () => {
  it('shows the stored line and offers its deletion and its quantity', async () => {
    await openDetail();
    // The page title and the first row.
    expect(screen.getAllByText('Dual run capacitor 45/5 uF 440V')).toHaveLength(2);
    expect(within(valueUnder('Quantity (QTY)')).getByText('1')).toBeTruthy();
    expect(within(valueUnder('Sale Price')).getByText('$24.00')).toBeTruthy();
    expect(within(valueUnder('Inventory Location')).getByText('Service Van North')).toBeTruthy();
    fireEvent.press(screen.getByTestId('FabSelect'));
    expect(screen.getByTestId('FabSelect_deletePart')).toBeTruthy();
    expect(screen.getByTestId('FabSelect_editPartQuantity')).toBeTruthy();
  });

  // Either reason is enough to hide the button: the first case changes the line and keeps the
  // default user, the second keeps the line and changes the user type.
  it.each([
    ['a received purchase-order line', 60012, {}],
    ['a time-entry user', 60011, { user: { userType: 'time_entry' } }],
  ])('%s gets no floating button', async (_name, partNumberId, setup) => {
    await openDetail(partNumberId, setup);
    expect(screen.queryByTestId('FabSelect')).toBeNull();
  });

  it('deletes the line after the question, tells it and goes back', async () => {
    const { currentRoute } = await openDetail();
    fireEvent.press(screen.getByTestId('FabSelect'));
    fireEvent.press(screen.getByTestId('FabSelect_deletePart'));
    expect(screen.getByText('Delete Part?')).toBeTruthy();
    // The deletion is sent on this press, after the question has been shown.
    primary();
    expect(await screen.findByText('Part has been deleted')).toBeTruthy();
    expect(currentRoute()).toBe('WoDetail');
    const [deletion] = linesTo('work_order/remove_inventory');
    expect(deletion.method).toBe('DELETE');
    // The date and the two line ids are matched by shape alone, as they come from the back end's
    // data. Part, quantity, location and work order are fixed, and the anchors rule out further
    // parameters.
    expect(deletion.query).toMatch(/^work_date=\d{4}-\d\d-\d\d&cost_item=\d+&wrkorditem=\d+&syspartnbr=60011&quantity=1&stock_loc=2&wo_id=1001$/);
  });

  it("a refused deletion shows the reply's message and keeps the detail", async () => {
    // Opening the detail does not call this path, so the fault can be set before it and still hit
    // the deletion.
    backend.fault({ kind: 'refuse', path: 'work_order/remove_inventory', message: 'Part is locked' });
    const { currentRoute } = await openDetail();
    fireEvent.press(screen.getByTestId('FabSelect'));
    fireEvent.press(screen.getByTestId('FabSelect_deletePart'));
    primary();
    expect(await screen.findByText('Part is locked')).toBeTruthy();
    expect(currentRoute()).toBe('PartsDetail');
    expect(screen.getByText('Inventory Part Details')).toBeTruthy();
  });
});

describe('EditPartQuantity', () => {
  it('opens on the quantity with two decimals, refreshes the configuration and asks for the stock locations', async () => {
    await openQuantity();
    // The stored quantity 1 is shown as "1.00" in the field, while the detail shows it as "1".
    await waitFor(() => expect(quantity().props.value).toBe('1.00'));
    expect(screen.getByText('Stock Location (Inventory Quantity)')).toBeTruthy();
    expect(within(screen.getByTestId('EditPartQuantity_StockLocation_Select')).getByText('Service Van North (6)')).toBeTruthy();
    // Other requests are in the log as well, so the check asks that these two are among them, in
    // whatever order.
    expect(wireLines(backend).map((line) => `${line.method} ${line.path}`)).toEqual(
      expect.arrayContaining(['GET application_config/get_list', 'GET work_order/part_stock_locations/60011']),
    );
  });

  it('refuses more than the location holds, accepts all of it, and shows the updated line on the detail', async () => {
    const { currentRoute } = await openQuantity();
    // One more than the 6 that "Service Van North" holds.
    fireEvent.changeText(quantity(), '7');
    expect(screen.getByText('Insufficient quantity for selected part')).toBeTruthy();
    expect(save()).toBeDisabled();
    // An empty field takes the message away but keeps the button disabled, so the two are checked
    // apart.
    fireEvent.changeText(quantity(), '');
    expect(screen.queryByText('Insufficient quantity for selected part')).toBeNull();
    expect(save()).toBeDisabled();
    // The limit is inclusive: taking all 6 is allowed.
    fireEvent.changeText(quantity(), '6');
    expect(save()).toBeEnabled();
    fireEvent.press(save());
    expect(await screen.findByText('Part has been updated.')).toBeTruthy();
    expect(currentRoute()).toBe('PartsDetail');
    // The detail is not reloaded by the test; the new quantity reaches it through the store.
    expect(within(valueUnder('Quantity (QTY)')).getByText('6')).toBeTruthy();
    // Location and equipment were not touched, yet they go out with the changed quantity.
    expect(linesTo('work_order/update_inventory')[0].body).toEqual(
      expect.objectContaining({ equipment: 8001, stock_loc: 2, syspartnbr: 60011, quantity: 6, wo_id: 1001 }),
    );
  });

  it('where the stock may go below 0, asks first: "Cancel" sends nothing, "Confirm Quantity" sends it', async () => {
    // The stored configuration allows it; the screen's refresh fails, so it stays.
    await openQuantity({ appConfig: { configWoAllowNegativeQuantity: { val: '1' } } }, () =>
      backend.fault({ kind: 'refuse', path: 'application_config/get_list' }),
    );
    // 9 is more than the 6 in stock, but with negative stock allowed no error shows and the button
    // stays usable.
    fireEvent.changeText(quantity(), '9');
    expect(screen.queryByText('Insufficient quantity for selected part')).toBeNull();
    fireEvent.press(save());
    expect(screen.getByText('Stock Location Inventory Exceeded')).toBeTruthy();
    secondary();
    // Checked before the second press, so it proves that neither the first press nor "Cancel" sent
    // anything.
    expect(linesTo('work_order/update_inventory')).toEqual([]);
    fireEvent.press(save());
    primary();
    // This back end refuses negative stock itself, and says so.
    expect(await screen.findByText('Insufficient quantity for selected part')).toBeTruthy();
    // The refused request is in the log all the same, with the quantity that was confirmed.
    expect(linesTo('work_order/update_inventory')[0].body).toEqual(expect.objectContaining({ quantity: 9, stock_loc: 2 }));
  });

  it('a refusal without a message shows the default text and stays', async () => {
    // The HTTP call itself succeeds with 200; the refusal lies in the body's `status: 0`, which
    // carries no message, so the default text has to step in.
    backend.fault({ kind: 'httpError', path: 'work_order/update_inventory', httpStatus: 200, body: { status: 0 } });
    const { currentRoute } = await openQuantity();
    // The prefilled quantity is valid, so the form can be saved without a change.
    fireEvent.press(save());
    expect(await screen.findByText('Could not fetch data, please contact customer service if this persists.')).toBeTruthy();
    expect(currentRoute()).toBe('EditPartQuantity');
  });

  it('"Cancel" asks "Discard Changes?" even unchanged; "Keep Editing" stays, "Discard Changes" goes back', async () => {
    const { currentRoute } = await openQuantity();
    fireEvent.press(screen.getByTestId('Header_Cancel_Button'));
    expect(screen.getByText('Discard Changes?')).toBeTruthy();
    // In this dialog the secondary button is "Keep Editing" and the primary one is "Discard
    // Changes".
    secondary();
    expect(currentRoute()).toBe('EditPartQuantity');
    fireEvent.press(screen.getByTestId('Header_Cancel_Button'));
    primary();
    expect(currentRoute()).toBe('PartsDetail');
    expect(linesTo('work_order/update_inventory')).toEqual([]);
  });

  it('taking the last digit off the prefilled 1.00 leaves 1, not 10', async () => {
    await openQuantity();
    await waitFor(() => expect(quantity().props.value).toBe('1.00'));
    // Stands for one press of backspace on "1.00". The text must stay as typed: reading its digits
    // as hundredths or dropping the point would turn it into another number.
    fireEvent.changeText(quantity(), '1.0');
    expect(quantity().props.value).toBe('1.0');
    fireEvent.press(save());
    expect(await screen.findByText('Part has been updated.')).toBeTruthy();
    // The text "1.0" goes out as the number 1.
    expect(linesTo('work_order/update_inventory')[0].body).toEqual(expect.objectContaining({ quantity: 1 }));
  });

  it('a digit typed after the prefilled 1.00 stays; a part of whole quantities refuses the fraction until it is mended', async () => {
    await openQuantity();
    await waitFor(() => expect(quantity().props.value).toBe('1.00'));
    // A third decimal is kept in the field and not cut off; the message and the disabled button
    // are what stop it.
    fireEvent.changeText(quantity(), '1.002');
    expect(quantity().props.value).toBe('1.002');
    expect(screen.getByText('This part takes whole quantities only')).toBeTruthy();
    expect(save()).toBeDisabled();
    // A whole number clears the message and frees the button at once, without reopening the
    // screen.
    fireEvent.changeText(quantity(), '2');
    expect(screen.queryByText('This part takes whole quantities only')).toBeNull();
    expect(save()).toBeEnabled();
  });

  it('a line that holds a fractional quantity keeps one such as 2.5', async () => {
    const view = await openDetail();
    // The fraction is set before the editor opens, because the editor decides on opening whether
    // fractions are allowed. The action carries just the quantity, and the rest of the line stays,
    // so the save below still works.
    act(() => view.store.dispatch(updateSelectedWorkOrderPart({ quantity: 2.25 })));
    fireEvent.press(screen.getByTestId('FabSelect'));
    fireEvent.press(screen.getByTestId('FabSelect_editPartQuantity'));
    // Two decimals are already there, so 2.25 is shown unchanged.
    await waitFor(() => expect(quantity().props.value).toBe('2.25'));
    fireEvent.changeText(quantity(), '2.5');
    expect(quantity().props.value).toBe('2.5');
    fireEvent.press(save());
    expect(await screen.findByText('Part has been updated.')).toBeTruthy();
    // The fraction reaches the request unrounded, as the number 2.5.
    expect(linesTo('work_order/update_inventory')[0].body).toEqual(expect.objectContaining({ quantity: 2.5 }));
  });
});
