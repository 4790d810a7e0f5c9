/*
 * Pins down the rules of the work-order detail as plain function calls, with no rendering. The
 * menu tests start from a baseline in which all options are available, and their cases change a
 * few inputs to see which options vanish or become disabled. The remaining tests check where an
 * option leads, when equipment may be picked, and how raw values turn into lines of text.
 */
import {
  buildMenuOptions,
  canPickEquipment,
  contactLines,
  createdDateText,
  fullServiceSiteLines,
  menuMoveOf,
  quoteLines,
  quoteOriginText,
  scheduledTimesText,
  thumbnailOf,
  type MenuInputs,
} from './woDetailRules';

/**
 * Configuration values are strings inside an object. "0" is truthy in JavaScript, so a rule must
 * compare the text instead of testing it for truth.
 */
const ON = { val: '1' };
const OFF = { val: '0' };
const ALL_ON = {
  configShowSectionMiscItems: ON,
  configShowSectionInventory: ON,
  configShowSectionAddLaborAction: ON,
  configEnableWOPickEquipment: ON,
  configShowPickEquipment: ON,
};
/**
 * The three lists are empty on purpose: equipment picking under rule "0" depends on there being no
 * labor, parts or misc items.
 */
const EMPTY_WORK_ORDER = { canAddNewEntries: 1, miscItems: [], parts: [], labors: [] };

/**
 * The overrides replace whole top-level inputs. A case that changes one field of detail must
 * therefore spread EMPTY_WORK_ORDER again or lose the others.
 */
const menu = (inputs: Partial<MenuInputs>) =>
  buildMenuOptions({ appConfig: ALL_ON, permissions: { assignmentWoCreate: 1 }, detail: EMPTY_WORK_ORDER, isConnected: true, userType: 'technician', ...inputs });
/**
 * Keeps only the option values, in menu order, for cases where labels and disabled flags do not
 * matter.
 */
const values = (inputs: Partial<MenuInputs>) => menu(inputs).map((option) => option.value);

describe('the floating menu', () => {
  it('offers every option in its order, first nearest the button, none disabled online', () => {
    // The order is part of the check. toEqual ignores undefined properties, so disabled may be
    // missing or undefined here, but false would fail.
    expect(menu({})).toEqual([
      { label: 'Add Attachment', value: 'addAttachment' },
      { label: 'Create Service Report', value: 'createServiceReport' },
      { label: 'Add Misc. Items', value: 'addMiscItems' },
      { label: 'Add Parts', value: 'addParts' },
      { label: 'Add Labor', value: 'addLabor' },
      { label: 'Add Assignment', value: 'addAssignment' },
      { label: 'Add Notes', value: 'addNotes' },
      { label: 'Pick Equipment', value: 'pickEquipment' },
    ]);
  });

  it('offline disables the five options that need a connection and keeps labor, assignment and notes', () => {
    // Boolean() turns a missing disabled flag into false, so the pairs can be compared evenly.
    expect(menu({ isConnected: false }).map((option) => [option.value, Boolean(option.disabled)])).toEqual([
      ['addAttachment', true],
      ['createServiceReport', true],
      ['addMiscItems', true],
      ['addParts', true],
      ['addLabor', false],
      ['addAssignment', false],
      ['addNotes', false],
      ['pickEquipment', true],
    ]);
  });

  // The expected lists show what each input controls. A "time_entry" user loses three of the eight
  // options; an empty configuration removes misc items, parts, labor and equipment, but not the
  // service report; canAddNewEntries at 0 removes labor alone.
  it.each([
    ['a "time_entry" user: no service report, misc items or parts', { userType: 'time_entry' }, ['addAttachment', 'addLabor', 'addAssignment', 'addNotes', 'pickEquipment']],
    [
      'no configuration at all',
      { appConfig: {}, userType: 'time_entry' },
      ['addAttachment', 'addAssignment', 'addNotes'],
    ],
    ['no configuration, another user type', { appConfig: {} }, ['addAttachment', 'createServiceReport', 'addAssignment', 'addNotes']],
    ['without the assignment privilege', { permissions: {} }, ['addAttachment', 'createServiceReport', 'addMiscItems', 'addParts', 'addLabor', 'addNotes', 'pickEquipment']],
    [
      'a work order that takes no new entries',
      { detail: { ...EMPTY_WORK_ORDER, canAddNewEntries: 0 } },
      ['addAttachment', 'createServiceReport', 'addMiscItems', 'addParts', 'addAssignment', 'addNotes', 'pickEquipment'],
    ],
  ])('%s', (_name, inputs, expected) => {
    expect(values(inputs)).toEqual(expected);
  });

  // Rule "1" always permits picking, "0" permits it only while all three lists are empty, and any
  // other value or a missing entry refuses it.
  it.each([
    ['"1", whatever the work order holds', ON, { labors: [{}], parts: [{}] }, true],
    ['"0" and nothing on the work order', OFF, {}, true],
    ['"0" and one labor entry', OFF, { labors: [{}] }, false],
    ['"0" and one part', OFF, { parts: [{}] }, false],
    ['"0" and one misc item', OFF, { miscItems: [{}] }, false],
    ['any other value', { val: '2' }, {}, false],
    ['no entry', undefined, {}, false],
  ])('equipment may be picked with the rule %s: %s', (_name, rule, lines, pickable) => {
    // The case's lines are spread over the empty work order, so a single filled list is what turns
    // the "0" rule to false.
    expect(canPickEquipment({ configEnableWOPickEquipment: rule }, { ...EMPTY_WORK_ORDER, ...lines })).toBe(pickable);
  });

  // The service report is the one option with params: the base address already ends in a slash,
  // the result must not double it, and 1001 becomes wo_id. An unknown value yields null instead of
  // a route.
  it.each([
    ['addNotes', { route: 'AddNote' }],
    ['addMiscItems', { route: 'AddMiscItems' }],
    ['addLabor', { route: 'AddLabor' }],
    ['addAssignment', { route: 'AddWOAssignment' }],
    ['addParts', { route: 'AddParts' }],
    ['addAttachment', { route: 'AddAttachment' }],
    ['pickEquipment', { route: 'PickEquipment' }],
    ['createServiceReport', { route: 'WebView', params: { uri: 'https://web.example.com/work_order_detail?wo_id=1001' } }],
    ['somethingElse', null],
  ])('option %s opens %j', (value, move) => {
    expect(menuMoveOf(value, 'https://web.example.com/', 1001)).toEqual(move);
  });
});

describe('the overview rows', () => {
  // The alias appears only in brackets after a name, so without a name it is dropped too. An empty
  // or null phone adds no line.
  it.each([
    ['every line', { name: 'Harbor Cafe', alias: 'HC', address: '1 Pier Rd', address2: 'Bay City CA 94000' }, '555-0100', ['Harbor Cafe (HC)', '1 Pier Rd', 'Bay City CA 94000', '555-0100']],
    ['no name: no name line, alias or not', { alias: 'HC', address: '1 Pier Rd' }, '', ['1 Pier Rd']],
    ['nothing', {}, null, []],
  ])('full service site details with %s', (_name, location, phone, lines) => {
    expect(fullServiceSiteLines(location, phone)).toEqual(lines);
  });

  it('contacts: the non-empty primary values in order, then the secondary ones', () => {
    // Mixes empty, null and absent values to show that each is skipped without leaving a gap.
    // workOrderContact is filled in to prove that it is left out.
    const contacts = {
      primary: { locationPrimaryContactName: 'Priya Shah', locationPrimaryContactPhone: '', locationPrimaryContactMobile: '555-1', locationPrimaryContactEmail: 'p@x.com' },
      secondary: { locationSecondaryContactName: '', locationSecondaryContactPhone: '555-2', locationSecondaryContactMobile: null },
      workOrderContact: 'Not shown',
    };
    expect(contactLines(contacts)).toEqual(['Priya Shah', '555-1', 'p@x.com', '555-2']);
    expect(contactLines({ primary: {}, secondary: {} })).toEqual([]);
  });

  it('quotes, quote origin and the created date', () => {
    expect(quoteLines([{ quoteDesc: 'Replace fan motor', quoteId: 4401 }])).toEqual(['Replace fan motor (#4401)']);
    // "--" marks a missing value in all three helpers, whether it arrives as an empty list, empty
    // text or undefined.
    expect(quoteLines([])).toEqual(['--']);
    expect(quoteOriginText('')).toBe('--');
    expect(quoteOriginText(77)).toBe('#77');
    expect(createdDateText(undefined)).toBe('--');
    expect(createdDateText('')).toBe('--');
    // The text is read month first: March 5, local midnight, with 2 as the zero-based month.
    // Building the expectation with toLocaleString keeps the test independent of the machine's
    // locale.
    expect(createdDateText('03/05/2025')).toBe(new Date(2025, 2, 5).toLocaleString());
  });
});

describe('the assignment cards', () => {
  // Covers the edges of the 12-hour clock: 00:15 is 12:15 AM, 12:00 is 12:00 PM and 13:30 is 01:30
  // PM. Seconds may be absent and are never printed.
  it.each([
    ['08:00:00', '13:30:00', '08:00 AM - 01:30 PM'],
    ['00:15:00', '12:00:00', '12:15 AM - 12:00 PM'],
    ['09:00', '17:00', '09:00 AM - 05:00 PM'],
  ])('times %s and %s are written %s', (start, end, text) => {
    expect(scheduledTimesText(start, end)).toBe(text);
  });

  // The second thumbnail wins when there is one, otherwise the first. Without any, the result is
  // undefined, the value for which a default such as AttachmentCard's placeholder steps in.
  it.each([
    ['two thumbnails: the second', { thumbnails: [{ value: 'small.png' }, { value: 'medium.png' }] }, 'medium.png'],
    ['one thumbnail', { thumbnails: [{ value: 'small.png' }] }, 'small.png'],
    ['none', { thumbnails: [] }, undefined],
    ['no list at all', {}, undefined],
  ])('attachment thumbnail with %s', (_name, attachment, picture) => {
    expect(thumbnailOf(attachment)).toBe(picture);
  });
});
