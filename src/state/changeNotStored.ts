// An offline change is reported saved only once the queue holding it is on the device.
// When it cannot be written, the operation rejects with one of these texts and its screen
// keeps what was typed.
import { StateNotStoredError, type NotStoredReason } from './persistence';

export const CHANGE_NOT_STORED_TEXTS = {
  storageFailed: 'This change could not be stored on the device: its storage is full.',
  unreadableNotKept: 'This change could not be stored on the device: data stored on it could not be read.',
  handedOver: 'This change could not be stored on the device: the app is now open in another tab.',
} as const satisfies Record<NotStoredReason, string>;

/** An offline change that is not on the device; `message` is the text its screen shows. */
export class ChangeNotStoredError extends Error {
  constructor(cause: unknown) {
    const reason = cause instanceof StateNotStoredError ? cause.reason : 'storageFailed';
    super(CHANGE_NOT_STORED_TEXTS[reason]);
    this.name = 'ChangeNotStoredError';
  }
}

/** The text an offline operation rejects with for `error`: the not-stored text, or `otherwise`. */
export function failureTextOf(error: unknown, otherwise: string): string {
  return error instanceof ChangeNotStoredError ? error.message : otherwise;
}
