/*
 * Pins the key order of server maps and the two option lists built on it, including the keys that
 * look numeric but are not plain whole numbers.
 */
import { orderedKeys, toNumericOptionList, toOptionList } from './optionList';

describe('option lists and the key order of server maps', () => {
  it.each([
    ['B, 10, 2 give 2, 10, B', { B: 'b', 10: 'ten', 2: 'two' }, ['2', '10', 'B']],
    // Objects already put array-index keys first; the rule must also hold past that range.
    ['whole numbers beyond array indices still sort numerically', { x: 1, 99999999999: 1, 4294967296: 1, 5: 1 }, ['5', '4294967296', '99999999999', 'x']],
    ['007, -1, 1.5 and "" keep their place among the others', JSON.parse('{"z":1,"007":1,"3":1,"-1":1,"1.5":1,"":1,"0":1}'), ['0', '3', 'z', '007', '-1', '1.5', '']],
    ['a list counts as a map keyed by position', ['a', 'b'], ['0', '1']],
    ['no map gives nothing', null, []],
  ])('%s', (_name, map, keys) => {
    expect(orderedKeys(map)).toEqual(keys);
  });

  it('keeps the key as text and the label as received', () => {
    expect(toOptionList({ B: 'Bravo', 12: 'Twelve' })).toEqual([
      { label: 'Twelve', value: '12' },
      { label: 'Bravo', value: 'B' },
    ]);
  });

  // The empty key converts to 0 yet comes last, because ordering goes by the key's text and "" is
  // no whole-number key.
  it('reads keys as numbers in the numeric variant: "" is 0, text is NaN', () => {
    expect(toNumericOptionList({ x: 'X', '': 'None', 12: 'Twelve' })).toEqual([
      { label: 'Twelve', value: 12 },
      { label: 'X', value: NaN },
      { label: 'None', value: 0 },
    ]);
  });

  // Key "0" must survive: the filter compares with the empty text and does not test for a falsy
  // key.
  it('drops only the entry with the empty key in the attachment-category variant', () => {
    expect(toOptionList({ '': 'Choose', 0: 'Zero', b: 'B' }, { dropEmptyKey: true })).toEqual([
      { label: 'Zero', value: '0' },
      { label: 'B', value: 'b' },
    ]);
  });
});
