/*
 * Checks the labor form's rules as plain functions, without a screen or store: which hours text is
 * accepted, how defaults are laid over entries, when Submit is disabled and what the finished
 * record holds. The tables pair each input with its expected result, and the cases start from
 * `INITIAL_LABOR_ENTRIES` where they need a full set of entries.
 */
import { acceptsHoursText, buildLabor, entriesWithDefaults, INITIAL_LABOR_ENTRIES, isLaborSubmitDisabled, laborHoursInput } from './addLaborRules';

/**
 * Numbers and numeric texts are mixed on purpose of the conversions: pay and repair type end up as
 * text, employee and equipment as numbers.
 */
const FORM = { defaultEmployee: 101, defaultEquipment: 8001, defaultPayType: '2', defaultRepairType: '11' };
/**
 * Differs from the form's repair type 11, so a result of 13 proves the fallback was used.
 */
const CONFIG = { configDefaultRepairType: { val: '13' } };

describe('add labor rules', () => {
  it.each([
    ['', true],
    ['.', true],
    ['10', true],
    ['100', false],
    ['1.23', true],
    ['1.234', false],
    ['99.99', true],
    ['99.991', false],
    ['100.00', false],
    ['007', true],
    ['5.', true],
    ['-1', false],
    ['abc', false],
    ['1..2', false],
  ])('hours %j accepted: %s', (text, accepted) => {
    expect(acceptsHoursText(text)).toBe(accepted);
  });

  // The comma is replaced before the check: "1.2," becomes "1.2.", which has two points and is
  // refused, so "1.2" stays, while a lone "," becomes the accepted ".".
  it.each([
    ['1', '1,', '1.'],
    ['1.2', '1.2,', '1.2'],
    ['', ',', '.'],
    ['10', '100', '10'],
  ])('hours %j changed to %j keep %j', (previous, typed, kept) => {
    expect(laborHoursInput(previous, typed)).toBe(kept);
  });

  it('the defaults replace what was chosen in their four fields and keep the others', () => {
    const chosen = { ...INITIAL_LABOR_ENTRIES, employee: [7], equipment: [9], payType: '3', repairType: '10', hours: '2', workDate: '2025-06-02' };
    expect(entriesWithDefaults(chosen, FORM, CONFIG)).toEqual({
      employee: [101],
      equipment: [8001],
      payType: '2',
      repairType: '11',
      hours: '2',
      workDate: '2025-06-02',
    });
  });

  // Each row needs to name just the fields it is about, as the result is matched partially. In the
  // last row "0" becomes the number 0 and is still a chosen equipment: undefined, null and the
  // empty text count as empty, zero does not.
  it.each([
    ['an empty default repair type takes the configuration\'s', { ...FORM, defaultRepairType: '' }, { repairType: '13' }],
    ['missing employee and equipment defaults leave those empty', { defaultPayType: 1, defaultRepairType: 10 }, { employee: [], equipment: [], payType: '1', repairType: '10' }],
    ['numeric texts match the lists\' number values', { ...FORM, defaultEmployee: '101', defaultEquipment: '0' }, { employee: [101], equipment: [0] }],
  ])('%s', (_name, form, expected) => {
    expect(entriesWithDefaults(INITIAL_LABOR_ENTRIES, form, CONFIG)).toMatchObject(expected);
  });

  // "5." reads as the number 5 and passes; "." is not a number and "0.00" is not above 0, so both
  // disable Submit.
  it.each([
    ['no employee', { hours: '2' }, true],
    ['no hours', { employee: [101] }, true],
    ['an employee and hours', { employee: [101], hours: '2' }, false],
    ['an employee and a lone "."', { employee: [101], hours: '.' }, true],
    ['an employee and 0 hours', { employee: [101], hours: '0.00' }, true],
    ['an employee and hours ending in a point', { employee: [101], hours: '5.' }, false],
  ])('Submit with %s disabled: %s', (_name, entries, disabled) => {
    expect(isLaborSubmitDisabled({ ...INITIAL_LABOR_ENTRIES, ...entries })).toBe(disabled);
  });

  // `buildLabor` copies the hours without checking them, so even "." goes through; keeping such a
  // text from being sent is the job of the Submit rule. The work order id is made a number, "1001"
  // becoming 1001.
  it('the record: pay and repair type as numbers, equipment as text, hours as typed; no date or equipment unless chosen', () => {
    const entries = { ...INITIAL_LABOR_ENTRIES, employee: [101], hours: '.', payType: '2', repairType: '11' };
    expect(buildLabor(entries, '1001')).toEqual({ employee: 101, hours: '.', payType: 2, repairType: 11, workOrderId: 1001 });
    expect(buildLabor({ ...entries, workDate: '2025-06-02', equipment: [8001] }, 1001)).toEqual({
      employee: 101,
      hours: '.',
      payType: 2,
      repairType: 11,
      workOrderId: 1001,
      workDate: '2025-06-02',
      equipment: '8001',
    });
  });
});
