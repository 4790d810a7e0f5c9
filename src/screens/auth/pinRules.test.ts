/*
 * Pins down the pure rules for typed PINs with tables of inputs and expected results.
 */
import { isCompletePin, isPinSaveEnabled, keepPinDigits, pinMismatchError } from './pinRules';

describe('PIN rules', () => {
  // Filtering comes before cutting: '1 2-3.4' gives '1234', while cutting first would leave '12'.
  // Only the characters 0 to 9 count, so Arabic-Indic digits are dropped.
  it.each([
    ['12a3', '123'],
    ['0123', '0123'],
    ['012345', '0123'],
    ['1 2-3.4', '1234'],
    ['١٢٣٤', ''],
    ['', ''],
  ])('keeps the digits of %j: %j', (typed, kept) => {
    expect(keepPinDigits(typed)).toBe(kept);
  });

  // Completeness and equality are separate: 1234 / 1235 enables "Save" and still reports a
  // mismatch.
  it.each([
    ['0123', '0123', true, ''],
    ['1234', '1235', true, 'Pins do not match'],
    ['1234', '123', false, 'Pins do not match'],
    ['1234', '', false, 'Pins do not match'],
    ['', '', false, ''],
  ])('%j / %j: save enabled %s, mismatch %j', (pin, confirmation, enabled, error) => {
    expect(isPinSaveEnabled(pin, confirmation)).toBe(enabled);
    expect(pinMismatchError(pin, confirmation)).toBe(error);
  });

  it('a complete PIN is four decimal digits', () => {
    expect(['0000', '9999'].every(isCompletePin)).toBe(true);
    expect(['123', '12345', '12a4'].some(isCompletePin)).toBe(false);
  });
});
