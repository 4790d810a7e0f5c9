/*
 * Drives the equipment form against a development backend and checks the two helpers it leans on,
 * the preselection rule and the reply tickets. The screen tests render it on a stack opened from
 * WoDetail, press its controls by testID, then compare what is drawn, the current route and the
 * requests the backend recorded. A fault is tied to a request path and has to be set before the
 * request it should meet, so its place relative to `open` matters.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { wireLines } from '@/state/testing/storeTestHarness';
import { setUpDevBackend } from '@/testing/devBackend';

import { pause, workOrderItemStore } from '../testing/workOrderItemStore';
import { renderInStack } from '../testing/renderInStack';

import { selectionForEquipment } from './equipmentRules';
import { makeReplyOrder } from './replyOrder';
import { PickEquipment } from './PickEquipment';

const backend = setUpDevBackend();

/**
 * The title is drawn only once the load has ended, so waiting for it means the form is ready and
 * the load's request is already recorded when this returns.
 */
async function open(workOrderId = 1001) {
  const store = await workOrderItemStore(backend, { workOrderId });
  const view = renderInStack(store, { screens: { PickEquipment }, open: 'PickEquipment', openedFrom: 'WoDetail' });
  await screen.findByText('Pick Equipment');
  return view;
}

const field = () => screen.getByTestId('SearchSelect');
const openList = () => fireEvent.press(screen.getByTestId('SearchSelect_ToggleSelector_Button'));
const save = () => fireEvent.press(screen.getByTestId('SubmitButton_Primary_Button'));
/**
 * The record also holds the equipment list requests, so the save tests narrow it to the change
 * itself.
 */
const changeLines = () => wireLines(backend).filter((line) => line.path === 'work_order/change_equipment');

describe('selectionForEquipment', () => {
  const choices = [
    { label: 'None', id: 0 },
    { label: 'Walk-in Cooler WC-2', id: 8001 },
  ];
  // The result carries the choice's own id, which is why the text '8001' comes back as the number
  // 8001. The last two rows keep 0 and undefined apart: 0 is the real id of "None", while a
  // missing record must select nothing.
  it.each([
    ['the current equipment', 8001, [8001]],
    ['the same id as text', '8001', [8001]],
    ['an equipment of another site', 8005, []],
    ['no equipment (0) picks "None"', 0, [0]],
    ['no equipment record', undefined, []],
  ])('%s', (_name, current, expected) => {
    expect(selectionForEquipment(choices, current)).toEqual(expected);
  });
});

describe('makeReplyOrder', () => {
  // The tickets are 1, 2 and 3. Taking 2 outdates 1, so the late first reply is refused, while 3
  // is still newer and passes.
  it('takes a reply only when no later request has answered first', () => {
    const order = makeReplyOrder();
    const first = order.next();
    const second = order.next();
    const third = order.next();
    expect(order.take(second)).toBe(true);
    expect(order.take(first)).toBe(false);
    expect(order.take(third)).toBe(true);
  });
});

describe('PickEquipment', () => {
  it("opens with the site's equipment, the work order's own chosen and an unnamed one listed as None", async () => {
    await open();
    // Comparing the whole record also proves that opening sends a single request, with no query
    // because the load passes no text.
    expect(wireLines(backend)).toEqual([{ method: 'GET', path: 'site/equipment_autocomplete/7001', query: '', body: null }]);
    expect(within(field()).getByText('Walk-in Cooler WC-2')).toBeTruthy();
    openList();
    expect(screen.getByTestId('SearchSelect_ToggleItem_Button_None')).toBeTruthy();
    expect(screen.getByTestId('SearchSelect_ToggleItem_Button_Rooftop Unit RTU-1')).toBeTruthy();
  });

  it('saves another equipment, tells the filled-in success text and goes back', async () => {
    const { currentRoute } = await open();
    openList();
    fireEvent.press(screen.getByTestId('SearchSelect_ToggleItem_Button_Rooftop Unit RTU-1'));
    save();
    expect(await screen.findByText('Equipment Successfully Changed')).toBeTruthy();
    expect(currentRoute()).toBe('WoDetail');
    expect(changeLines()).toEqual([
      { method: 'POST', path: 'work_order/change_equipment', query: 'agr_option=100&submit_option=select&equipment_select=8002&wo_id=1001', body: null },
    ]);
  });

  it('a success with an empty message tells the change\'s own text', async () => {
    const { currentRoute } = await open();
    // Set after `open`, so it answers the save. Status 1 makes it a success, and the empty message
    // forces the fallback text.
    backend.fault({ kind: 'httpError', httpStatus: 200, path: 'work_order/change_equipment', body: { status: 1, message: '' } });
    save();
    expect(await screen.findByText('Equipment Successfully Changed')).toBeTruthy();
    expect(currentRoute()).toBe('WoDetail');
  });

  it('clearing searches with an empty text, and saving with nothing chosen sends equipment 0', async () => {
    await open();
    openList();
    fireEvent.press(screen.getByTestId('SearchSelect_Clear_Button'));
    // Clearing empties the selection and then searches with ''. That request goes out as `query=`,
    // unlike the load's empty query, and is awaited because it is asynchronous.
    await waitFor(() => expect(wireLines(backend).at(-1)?.query).toBe('query='));
    fireEvent.press(screen.getByTestId('SearchSelect_Submit_Button'));
    expect(within(field()).getByText('Select Equipment')).toBeTruthy();
    save();
    await screen.findByText('Equipment Successfully Changed');
    expect(changeLines()[0].query).toBe('agr_option=100&submit_option=select&equipment_select=0&wo_id=1001');
  });

  it("a refused change shows the generic text, not the reply's, and stays with the choice", async () => {
    // This can be set before opening because it names only the change path; the equipment list
    // still loads normally.
    backend.fault({ kind: 'refuse', path: 'work_order/change_equipment', message: 'Equipment locked' });
    const { currentRoute } = await open();
    save();
    expect(await screen.findByText('Could not fetch data, please contact customer service if this persists.')).toBeTruthy();
    expect(screen.queryByText('Equipment locked')).toBeNull();
    expect(currentRoute()).toBe('PickEquipment');
    expect(within(field()).getByText('Walk-in Cooler WC-2')).toBeTruthy();
    expect(screen.getByTestId('SubmitButton_Primary_Button')).toBeEnabled();
  });

  it('a failed load tells "Error fetching equipment" and leaves the form usable without choices', async () => {
    // The load runs as soon as the screen gains focus, so the refusal must be in place before
    // rendering.
    backend.fault({ kind: 'refuse', path: 'site/equipment_autocomplete/7001' });
    await workOrderItemStore(backend).then((store) =>
      renderInStack(store, { screens: { PickEquipment }, open: 'PickEquipment', openedFrom: 'WoDetail' }),
    );
    expect(await screen.findByText('Error fetching equipment')).toBeTruthy();
    expect(within(field()).getByText('Select Equipment')).toBeTruthy();
  });

  it('a slow reply to an earlier search does not replace the choices of a later one', async () => {
    await open();
    // Set once the load is over, so it can only hold up searches. The 500 ms pause below outlasts
    // the 300 ms delay.
    backend.fault({ kind: 'delay', path: 'site/equipment_autocomplete/7001', delayMs: 300 });
    openList();
    fireEvent.changeText(screen.getByTestId('SearchSelect_Input'), 'Roof');
    fireEvent.changeText(screen.getByTestId('SearchSelect_Input'), 'Walk');
    await act(() => pause(500));
    // Each change of the text sends its own request, in typing order after the load's.
    expect(wireLines(backend).map((line) => line.query)).toEqual(['', 'query=Roof', 'query=Walk']);
    expect(screen.getByTestId('SearchSelect_ToggleItem_Button_Walk-in Cooler WC-2')).toBeTruthy();
  });
});
