// The rules of the profile, edit-profile and change-password screens.
import { THUNK_RESPONSES } from '@/constants';
import { isWireRecord } from '@/api/wireRecord';

export const EMPTY_ABOUT_ME = '--';

export function aboutMeShown(aboutMe: unknown): string {
  return typeof aboutMe === 'string' && aboutMe !== '' ? aboutMe : EMPTY_ABOUT_ME;
}

export function nameShown(name: unknown): string {
  return typeof name === 'string' || typeof name === 'number' ? String(name) : '';
}

export type ProfileField = 'firstName' | 'lastName' | 'aboutMe';
export type ProfileFieldErrors = Partial<Record<ProfileField, string>>;
const PROFILE_FIELDS: ProfileField[] = ['firstName', 'lastName', 'aboutMe'];

export function isProfileSubmitDisabled(firstName: string, lastName: string): boolean {
  return firstName === '' || lastName === '';
}

/**
 * A refused profile save: the texts under the three fields, and the toast, shown when
 * the refusal carries a `global` text or marks no field at all (with the refusal's
 * own text, else the generic one), so a refusal never passes unseen.
 */
export function readProfileRejection(value: unknown): { fieldErrors: ProfileFieldErrors; toastText: string | null } {
  const fieldErrors: ProfileFieldErrors = {};
  if (isWireRecord(value)) {
    for (const name of PROFILE_FIELDS) {
      const text = value[name];
      if (typeof text === 'string' && text !== '') fieldErrors[name] = text;
    }
    const global = value.global;
    if (typeof global === 'string' && global !== '') return { fieldErrors, toastText: global };
    if (Object.keys(fieldErrors).length > 0) return { fieldErrors, toastText: null };
    return { fieldErrors, toastText: THUNK_RESPONSES.THUNK_ABSTRACT_ERROR };
  }
  const text = typeof value === 'string' && value !== '' ? value : THUNK_RESPONSES.THUNK_ABSTRACT_ERROR;
  return { fieldErrors, toastText: text };
}

export type PasswordField = 'currentPassword' | 'newPassword' | 'confirmationPassword';
export type PasswordFieldErrors = Partial<Record<PasswordField, string>>;

export const PASSWORD_CHANGED_TEXT = 'Password successfully changed';
export const CURRENT_PASSWORD_INVALID_TEXT = 'Current password is invalid';
export const PASSWORDS_DO_NOT_MATCH_TEXT = 'Passwords do not match';

export function isPasswordSaveDisabled(current: string, newPassword: string, confirmation: string): boolean {
  return current === '' || newPassword === '' || confirmation === '' || newPassword !== confirmation;
}

/** Leaving the confirmation field: the errors it leaves (every other error is cleared). */
export function passwordMatchErrors(newPassword: string, confirmation: string): PasswordFieldErrors {
  return newPassword !== '' && confirmation !== '' && newPassword !== confirmation
    ? { confirmationPassword: PASSWORDS_DO_NOT_MATCH_TEXT }
    : {};
}

/** What a password-change reply does, by its `message` alone. */
export function readPasswordChangeReply(reply: { status?: unknown; message?: unknown } | undefined):
  | { kind: 'changed' }
  | { kind: 'fieldError'; field: PasswordField; message: string }
  | { kind: 'nothing' } {
  const message = reply?.message;
  if (typeof message !== 'string' || message === '') return { kind: 'nothing' };
  if (message === PASSWORD_CHANGED_TEXT) return { kind: 'changed' };
  if (message === CURRENT_PASSWORD_INVALID_TEXT) return { kind: 'fieldError', field: 'currentPassword', message };
  if (message === PASSWORDS_DO_NOT_MATCH_TEXT) return { kind: 'fieldError', field: 'confirmationPassword', message };
  return { kind: 'fieldError', field: 'newPassword', message };
}
