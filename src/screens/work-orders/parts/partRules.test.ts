/*
 * Checks the pure functions behind the part screens: which search rows are listed, what the add,
 * update and delete requests carry, what the detail shows, and when a quantity is refused or needs
 * a question. Nothing is rendered or sent; plain values go in and the results are compared. One
 * stored part serves the detail, deletion, update and reply-line cases, which spread it and
 * override single fields so that it stays unchanged between them.
 */
import type { WireField } from '@/api/wireRecord';
import type { UpdatedPart } from '@/api/workOrderSaves';

import {
  allowsFraction,
  asksNegativeStock,
  availableAt,
  buildPartUpdateRequest,
  editedLineOf,
  mergedFieldsOf,
  quantityError,
  quantityInput,
  quantityTextOf,
  quantityValueOf,
  stockEntriesFrom,
  WHOLE_QUANTITY_TEXT,
  wholeQuantityError,
} from './partQuantityRules';
import { buildNewPartRequest, buildPartDeleteRequest, moneyText, partDetailRows, partFabOptions } from './partRules';
import { digitsOnly, shownRowOf, shownRows } from './receivedRows';

/**
 * Ids are numeric text here while quantity and price are numbers, so an expected 7001 passes only
 * if the builder really converted '7001'.
 */
const PART = {
  canRemove: 1,
  canUpdate: 1,
  costItem: '7001',
  description: 'Dual run capacitor',
  equipment: 'Walk-in Cooler WC-2',
  equipmentId: '8001',
  location: 'Service Van North',
  locationId: '2',
  manufacturer: 'Voltmark',
  partNumber: 'CAP-45-5',
  partNumberId: '60011',
  purchaseOrderItem: 0,
  quantity: 1,
  salePrice: 24,
  uom: 'EA',
  workdate: '01/05/2026',
  workdateISO: '2026-01-05',
  workOrderItemId: '9001',
};

describe('search rows received over the life of the screen', () => {
  // Array position is the order of arrival and sequence the order of sending. The second reply is
  // therefore a late answer to an earlier search: its 'old A' (1) loses to 'new A' (2), but its
  // row C is still added, until sequence 3 replaces it.
  const replies = [
    { sequence: 2, rows: [{ id: 1, label: 'new A' }, { id: 2, label: 'B' }] },
    { sequence: 1, rows: [{ id: 1, label: 'old A' }, { id: 3, label: 'C' }] },
    { sequence: 3, rows: [{ id: 3, label: 'newest C' }] },
  ];

  it('lists each id once, where it first arrived, with the fields of the latest search that returned it', () => {
    expect(shownRows(replies)).toEqual([
      { id: 1, label: 'new A' },
      { id: 2, label: 'B' },
      { id: 3, label: 'newest C' },
    ]);
    expect(shownRowOf(replies, 1)).toEqual({ id: 1, label: 'new A' });
    // An undefined id must stop before the search, because a row without an id would otherwise
    // compare equal to it.
    expect(shownRowOf(replies, undefined)).toBeUndefined();
  });

  // Points and signs go as well, so '3.5' turns into 35 rather than 3. The quantityInput cases
  // further down keep the point.
  it.each([
    ['1a2', '12'],
    ['3.5', '35'],
    ['-4', '4'],
    ['', ''],
  ])('a quantity typed %p keeps %p', (typed, kept) => {
    expect(digitsOnly(typed)).toBe(kept);
  });
});

describe('add parts: the request', () => {
  // Empty text and empty arrays mean "not chosen", and their keys stay out of the request. The
  // quantity '0' is a real value and is sent as 0.
  const base = { workOrderId: '1001', partSelection: [60011], quantityText: '0', stockLocation: '', workDate: '', equipmentSelection: [] };
  it.each([
    ['only what is always sent (a quantity of 0 included)', base, { partNumber: 60011, quantity: 0, workOrderId: 1001 }],
    [
      'every choice made: the date as text, the rest as numbers',
      { ...base, quantityText: '3', stockLocation: '2', workDate: '2026-01-05', equipmentSelection: ['8001'] },
      { date: '2026-01-05', equipmentId: 8001, stockLocationId: 2, partNumber: 60011, quantity: 3, workOrderId: 1001 },
    ],
  ])('%s', (_name, values, expected) => {
    expect(buildNewPartRequest(values)).toEqual(expected);
  });
});

describe('part detail', () => {
  it('shows its rows, "--" for an empty manufacturer and the sale price with two decimals', () => {
    const rows = partDetailRows({ ...PART, manufacturer: '', salePrice: 12.5, purchaseOrderItem: 1 });
    expect(rows.map((row) => [row.label, row.value])).toEqual([
      ['Part Description', 'Dual run capacitor'],
      ['Part #', 'CAP-45-5'],
      ['Quantity (QTY)', '1'],
      ['Work Date', '01/05/2026'],
      ['Unit of Measure (UOM)', 'EA'],
      ['Manufacturer', '--'],
      ['Equipment', 'Walk-in Cooler WC-2'],
      ['Sale Price', '$12.50'],
      ['Inventory Location', 'Service Van North'],
      ['Purchase Order Item', 'Yes'],
    ]);
  });

  // Zero is an amount and gets its decimals; undefined and text that is no number leave the bare
  // sign.
  it.each([
    [12.5, '$12.50'],
    ['24', '$24.00'],
    [0, '$0.00'],
    [undefined, '$'],
    ['n/a', '$'],
  ])('money %p shows as %p', (amount, shown) => {
    expect(moneyText(amount)).toBe(shown);
  });

  // The flags count by truthiness, so 1 and true act alike. The user type is tested first, which
  // is why a time-entry user gets nothing even with both flags set.
  it.each([
    ['both allowed', { canRemove: 1, canUpdate: 1 }, 'technician', ['deletePart', 'editPartQuantity']],
    ['only the update', { canRemove: false, canUpdate: true }, 'technician', ['editPartQuantity']],
    ['neither', { canRemove: 0, canUpdate: 0 }, 'technician', []],
    ['a time-entry user', { canRemove: 1, canUpdate: 1 }, 'time_entry', []],
  ])('floating options, %s', (_name, flags, userType, values) => {
    expect(partFabOptions({ ...PART, ...flags }, userType).map((option) => option.value)).toEqual(values);
  });

  // The location keeps the type it is stored with, the text '2', while the ids beside it become
  // numbers. An empty one adds no key.
  it.each([
    ['with a location', PART, { locationId: '2' }],
    ['without one', { ...PART, locationId: '' }, {}],
  ])('the deletion request %s', (_name, part, location) => {
    expect(buildPartDeleteRequest(part, '1001')).toEqual({
      costItem: 7001,
      partNumber: 60011,
      partId: 9001,
      quantity: 1,
      date: '2026-01-05',
      workOrderId: 1001,
      ...location,
    });
  });
});

describe('part quantity', () => {
  // Every number in a label is read, including one in the name: 'Bay 3 (2) of (9)' gives 3, 2, 9,
  // and the 3 is what counts as available.
  const choices = [
    { label: 'Main Warehouse (40)', value: '1' },
    { label: 'Service Van North (5.00)', value: '2' },
    { label: 'Bay 3 (2) of (9)', value: '3' },
    { label: 'Overflow', value: '4' },
  ];
  const entries = stockEntriesFrom(choices);
  // The flags are compared as text. Stock is checked only when showing is '1', and refusal needs
  // exactly '0', so any other value, undefined included, leads to the question instead.
  const refuse = { showStockQuantity: '1', allowNegativeQuantity: '0' };
  const allow = { showStockQuantity: '1', allowNegativeQuantity: '1' };
  const hidden = { showStockQuantity: '0', allowNegativeQuantity: '0' };

  it('reads the numbers of each label; the first is what the location holds', () => {
    expect(entries).toEqual([
      { id: '1', value: [40] },
      { id: '2', value: [5] },
      { id: '3', value: [3, 2, 9] },
      { id: '4', value: '' },
    ]);
    // An unknown location ('9') and a label without numbers ('4') both give undefined, which later
    // means no check rather than a stock of 0.
    expect(['1', '2', '3', '4', '9'].map((location) => availableAt(entries, location))).toEqual([40, 5, 3, undefined, undefined]);
  });

  // With 5 in stock, 7 leaves -2 and is caught, while 5 leaves 0 and passes. Error and question
  // depend on opposite values of the same flag, so no case expects both.
  it.each([
    ['more than the location holds, refused', refuse, '2', '7', 'Insufficient quantity for selected part', false],
    ['exactly what it holds', refuse, '2', '5', '', false],
    ['an emptied quantity', refuse, '2', '', '', false],
    ['a label without a number is never tested', refuse, '4', '99', '', false],
    ['several numbers: tested against the first', refuse, '3', '4', 'Insufficient quantity for selected part', false],
    ['more than it holds, allowed after a question', allow, '2', '7', '', true],
    ['within stock, allowed', allow, '2', '5', '', false],
    ['stock quantities not shown: no check, no question', hidden, '2', '99', '', false],
    ['allow-negative missing counts as allowing', { showStockQuantity: '1', allowNegativeQuantity: undefined }, '2', '6', '', true],
  ])('%s', (_name, flags, location, quantity, error, asks) => {
    expect(quantityError(entries, location, quantity, flags)).toBe(error);
    expect(asksNegativeStock(entries, location, quantity, flags)).toBe(asks);
  });

  it('no stock entries (locations not delivered): no check', () => {
    expect(quantityError([], '2', '99', refuse)).toBe('');
    expect(asksNegativeStock([], '2', '99', allow)).toBe(false);
  });

  it.each([
    [3, '3.00'],
    ['4.5', '4.50'],
    [undefined, ''],
  ])('a stored quantity %p starts the field as %p', (quantity, text) => {
    expect(quantityTextOf(quantity)).toBe(text);
  });

  // Only the first point survives: '3.0.5' splits after "3." and the rest, "0.5", loses its point,
  // giving "3.05". Decimals are not cut or rounded, so '3.005' stays whole.
  it.each([
    ['3.0', '3.0'],
    ['3.005', '3.005'],
    ['12a', '12'],
    ['3.0.5', '3.05'],
    ['2,5', '2.5'],
    ['.5', '.5'],
  ])('typed %p keeps %p', (typed, kept) => {
    expect(quantityInput(typed)).toBe(kept);
  });

  // The value decides, not its spelling: '3.00' is the integer 3, '2.50' is a fraction. An
  // undefined quantity becomes NaN and does not count as one.
  it.each([
    [{ quantity: 3 }, false],
    [{ quantity: '3.00' }, false],
    [{ quantity: 2.5 }, true],
    [{ quantity: '2.50' }, true],
    [{ quantity: 3, isAllowFraction: true }, true],
    [{ quantity: undefined }, false],
  ])('a part %j takes fractions: %p', (part, allowed) => {
    expect(allowsFraction(part)).toBe(allowed);
  });

  // '3.0' equals 3 and passes for a whole-quantity part. A lone point holds no number yet, so it
  // brings no message.
  it.each([
    ['3.005', false, WHOLE_QUANTITY_TEXT],
    ['3.0', false, ''],
    ['2.5', true, ''],
    ['.', false, ''],
  ])('quantity %p (fractions %p) is refused with %p', (text, allowFraction, error) => {
    expect(wholeQuantityError(text, allowFraction)).toBe(error);
  });

  it('a lone point or an empty text is no quantity', () => {
    expect(['', '.', '3.', '.5', '0'].map(quantityValueOf)).toEqual([undefined, undefined, 3, 0.5, 0]);
  });

  it('builds the update with numbers, the stored work date and the chosen location when there is one', () => {
    // The quantity comes from the typed text (3), not from the stored part, which holds 1.
    expect(buildPartUpdateRequest(PART, { workOrderId: '1001', quantityText: '3.00', stockLocation: '1' })).toEqual({
      stockLocationId: 1,
      partNumber: 60011,
      quantity: 3,
      workOrderId: 1001,
      workOrderItemId: 9001,
      costItemId: 7001,
      date: '2026-01-05',
      equipmentId: 8001,
    });
    // Number('') is 0, so an unguarded empty choice would be sent as location 0; the key itself
    // has to be absent.
    expect(buildPartUpdateRequest(PART, { workOrderId: 1001, quantityText: '2', stockLocation: '' })).not.toHaveProperty('stockLocationId');
  });

  describe('the edited line of the update reply', () => {
    // Only the two ids the lookup compares and the quantity vary; the quantity tells which line
    // was picked.
    const line = (workOrderItemId: WireField, partNumberId: WireField, quantity: WireField): UpdatedPart => ({
      description: 'x',
      location: 'Main Warehouse',
      locationId: 1,
      partNumber: 'CAP-45-5',
      partNumberId,
      quantity,
      workOrderItemId,
      salePrice: 24,
    });

    // The reply's numeric 9001 matches the stored '9001' because ids are compared as text. With
    // that line gone, part 60011 is accepted on one line (quantity 3), but two candidates give
    // undefined rather than a guess.
    it.each([
      ['the same part on two lines: its own line, not the first', [line(8000, 60011, 9), line(9001, 60011, 3)], 3],
      ['its line id gone, a single line of the part', [line(8000, 60013, 9), line(9500, 60011, 3)], 3],
      ['its line id gone, two lines of the part: none', [line(8000, 60011, 9), line(9500, 60011, 3)], undefined],
      ['no line of the part', [line(8000, 60013, 9)], undefined],
    ])('%s', (_name, parts, quantity) => {
      expect(editedLineOf(parts, PART)?.quantity).toBe(quantity);
    });

    it('merges its eight fields; a field the reply lacks becomes empty', () => {
      const merged = mergedFieldsOf({ ...line(9001, 60011, 3), salePrice: undefined });
      // The key must exist even when its value is undefined, so that laying the result over the
      // part clears the old price instead of keeping it.
      expect(Object.keys(merged).sort()).toEqual(
        ['description', 'location', 'locationId', 'partNumber', 'partNumberId', 'quantity', 'salePrice', 'workOrderItemId'],
      );
      expect(merged).toHaveProperty('salePrice', undefined);
    });
  });
});
