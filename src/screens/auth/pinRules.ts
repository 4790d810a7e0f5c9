export const PIN_LENGTH = 4;
export const PINS_DO_NOT_MATCH_TEXT = 'Pins do not match';
export const INVALID_PIN_TEXT = 'The pin is invalid.';

/** Each change keeps only the decimal digits typed, and at most four. */
export function keepPinDigits(text: string): string {
  return text.replace(/[^0-9]/g, '').slice(0, PIN_LENGTH);
}

export function isCompletePin(pin: string): boolean {
  return pin.length === PIN_LENGTH && /^[0-9]+$/.test(pin);
}

/** "Save" on the registration: both texts have four digits (they may still differ). */
export function isPinSaveEnabled(pin: string, confirmation: string): boolean {
  return isCompletePin(pin) && isCompletePin(confirmation);
}

/** Leaving the confirmation field, and saving: differing texts are refused. */
export function pinMismatchError(pin: string, confirmation: string): string {
  return pin === confirmation ? '' : PINS_DO_NOT_MATCH_TEXT;
}
