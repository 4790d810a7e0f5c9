/*
 * Pins down, in tables of input and expected result, how loosely typed values become texts,
 * records, lists and comparable ids. Absent and wrongly typed values matter most, since callers
 * rely on getting an empty result and no exception.
 */
import { listOf, plainTextOf, recordOf, sameId, textOf } from './coercion';

const record = { a: 1 };
const list = [1, 'two'];

describe('textOf and plainTextOf', () => {
  it.each<[string, unknown, string, string]>([
    ['undefined', undefined, '', ''],
    ['null', null, '', ''],
    ['an empty text', '', '', ''],
    ['a text', 'Pump', 'Pump', 'Pump'],
    ['zero', 0, '0', '0'],
    ['a number', 12.5, '12.5', '12.5'],
    ['false', false, 'false', ''],
    ['a record', record, '[object Object]', ''],
    ['a list', list, '1,two', ''],
  ])('%s', (_label, value, text, plainText) => {
    expect(textOf(value)).toBe(text);
    expect(plainTextOf(value)).toBe(plainText);
  });
});

describe('recordOf and listOf', () => {
  it.each<[string, unknown, unknown, unknown[]]>([
    ['undefined', undefined, {}, []],
    ['null', null, {}, []],
    ['a text', 'x', {}, []],
    ['a record', record, record, []],
    ['a list', list, {}, list],
  ])('%s', (_label, value, asRecord, asList) => {
    expect(recordOf(value)).toEqual(asRecord);
    expect(listOf(value)).toEqual(asList);
  });

  // toEqual above would also accept a copy; toBe demands the same object.
  it('hands back the record and the list themselves', () => {
    expect(recordOf(record)).toBe(record);
    expect(listOf(list)).toBe(list);
  });
});

describe('sameId', () => {
  // String(null) is 'null', so without the check for missing ids null would match the text 'null'.
  // Zero counts as a present id: it equals '0' but not '', which a loose == would also accept.
  it.each<[unknown, unknown, boolean]>([
    [7, 7, true],
    [7, '7', true],
    ['7', 7, true],
    ['a-1', 'a-1', true],
    [7, 8, false],
    [0, '0', true],
    [0, '', false],
    ['', '', true],
    [undefined, undefined, false],
    [null, null, false],
    [null, 'null', false],
    ['null', null, false],
    [undefined, 'undefined', false],
    [7, undefined, false],
    [undefined, 7, false],
  ])('%p and %p: %p', (a, b, same) => {
    expect(sameId(a, b)).toBe(same);
  });
});
