/*
 * Checks the pure misc-item rules without rendering a screen: resolving a choice, filtering typed
 * prices, building the add and delete requests, judging a reply and laying out the detail. Plain
 * objects stand for search rows and stored lines, so each expected value can be worked out by hand
 * from the input beside it.
 */
import {
  buildMiscItemDeleteRequest,
  buildNewMiscItemRequest,
  decimalInput,
  earliestWorkDate,
  miscItemDetailRows,
  miscItemFabOptions,
  miscItemSaved,
  resolveChoice,
} from './miscItemRules';

/**
 * The two rows mirror each other: this one has a cost but a sale of 0, the other a sale but a cost
 * of 0. A zero price counts as not set.
 */
const SHOP_SUPPLIES = { id: 303, label: 'Shop Supplies', description: 'Consumable shop supplies', unit_cost: 12.5, unit_sale: 0 };
const replies = [{ sequence: 1, rows: [SHOP_SUPPLIES, { id: 301, label: 'Trip Charge', description: 'Standard trip charge', unit_cost: 0, unit_sale: 85 }] }];

describe('misc-item choice', () => {
  it('a known id becomes its row and brings only the cost and sale that are set', () => {
    // The key for the zero price is left out rather than sent as '0', and the number 12.5 arrives
    // as text because it fills an input.
    expect(resolveChoice([303], replies)).toEqual({ selection: [SHOP_SUPPLIES], unitCost: '12.5' });
    expect(resolveChoice([301], replies)).toEqual({ selection: [replies[0].rows[1]], unitSale: '85' });
  });

  it('a written-in id stays the selection and brings nothing; clearing empties it', () => {
    expect(resolveChoice(['Copper-pipe'], replies)).toEqual({ selection: ['Copper-pipe'] });
    expect(resolveChoice([], replies)).toEqual({ selection: [] });
  });

  // In '1.2.3' the first point stays and the second goes, giving '1.' plus '23'. In '-4,50' the
  // minus and the comma are both dropped, so no point is left and the result is '450'.
  it.each([
    ['12.5', '12.5'],
    ['1.2.3', '1.23'],
    ['-4,50', '450'],
    ['.5', '.5'],
  ])('a unit cost typed %p keeps %p', (typed, kept) => {
    expect(decimalInput(typed)).toBe(kept);
  });

  it('offers dates from 14 days before the time the field is drawn', () => {
    // Months count from 0, so this is 20 January at 15:30 and the result 6 January at the same
    // time of day.
    expect(earliestWorkDate(new Date(2026, 0, 20, 15, 30))).toEqual(new Date(2026, 0, 6, 15, 30));
  });
});

describe('the add request', () => {
  // Half past eleven at night shows that the date is taken in local time; a conversion to UTC in a
  // zone behind it would give 6 January.
  const base = {
    workOrderId: '1001',
    selection: [SHOP_SUPPLIES],
    quantityText: '0',
    unitCostText: '',
    unitSaleText: '',
    workDate: new Date(2026, 0, 5, 23, 30),
    equipmentSelection: [],
  };

  it.each([
    [
      'a searched item, nothing optional: the local date, quantity 0',
      base,
      { date: '2026-01-05', miscItemDesc: 'Consumable shop supplies', miscItemDescLabel: 'Shop Supplies', miscItemId: 303, quantity: 0, workOrderId: '1001' },
    ],
    [
      'a written-in item carries its id as description and label, and no item id',
      { ...base, selection: ['Copper-pipe'], quantityText: '2', unitCostText: '12.5', unitSaleText: '20', equipmentSelection: ['8001'] },
      {
        date: '2026-01-05',
        equipmentId: '8001',
        miscItemDesc: 'Copper-pipe',
        miscItemDescLabel: 'Copper-pipe',
        quantity: 2,
        unitCost: 12.5,
        unitSale: 20,
        workOrderId: '1001',
      },
    ],
  ])('%s', (_name, values, expected) => {
    // Empty price texts and an empty equipment selection must leave their keys out, while quantity
    // '0' is still sent as the number 0.
    expect(buildNewMiscItemRequest(values)).toEqual(expected);
  });

  // Both conditions have to hold: a message refuses even with status 1, and a falsy status refuses
  // even without a message.
  it.each([
    ['an empty message and a success status', { status: 1, message: '' }, true],
    ['an empty message and a failed status', { status: 0, message: '' }, false],
    ['any message', { status: 1, message: 'Quantity must be more than 0.' }, false],
    ['no message and a success status', { status: 1 }, true],
    ['no message and a failed status', { status: false }, false],
  ])('saved: %s', (_name, reply, saved) => {
    expect(miscItemSaved(reply)).toBe(saved);
  });
});

describe('misc-item detail', () => {
  // The flags are numbers here, 1 and 0, and the rules test them for truthiness, so booleans work
  // as well.
  const ITEM = { canRemove: 1, costItem: 77, date: '2026-01-05', equipment: 'Walk-in Cooler WC-2', purchaseOrderItem: 0, unitCost: 12.5, workOrderItem: 88 };

  it('shows the equipment, the unit cost with two decimals and whether it is a purchase-order item', () => {
    expect(miscItemDetailRows(ITEM).map((row) => [row.label, row.value])).toEqual([
      ['Equipment', 'Walk-in Cooler WC-2'],
      ['Unit Cost', '$12.50'],
      ['Purchase Order Item', 'No'],
    ]);
    // A missing cost shows the bare currency sign instead of $0.00.
    expect(miscItemDetailRows({ ...ITEM, unitCost: null })[1].value).toBe('$');
  });

  // Both the line's own flag and the user type must permit the deletion; failing either one gives
  // an empty list.
  it.each([
    ['removable', ITEM, 'technician', ['deleteMiscItem']],
    ['not removable', { ...ITEM, canRemove: false }, 'technician', []],
    ['a time-entry user', ITEM, 'time_entry', []],
  ])('floating options, %s', (_name, item, userType, values) => {
    expect(miscItemFabOptions(item, userType).map((option) => option.value)).toEqual(values);
  });

  it('deletes by the stored line fields and the work order as a number', () => {
    // The id sent as miscItemId is the line's workOrderItem, 88, not its costItem, and the text
    // '1001' becomes a number.
    expect(buildMiscItemDeleteRequest(ITEM, '1001')).toEqual({ costItem: 77, miscItemId: 88, workDate: '2026-01-05', workOrderId: 1001 });
  });
});
