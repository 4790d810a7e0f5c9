/*
 * Checks the pure rules behind the profile and password screens with tables of inputs and results,
 * without rendering anything. The first group covers the shown texts and how a refused save is
 * split between fields and toast; the second covers when a new password can be saved and what a
 * reply means.
 */
import { THUNK_RESPONSES } from '@/constants';

import {
  aboutMeShown,
  isPasswordSaveDisabled,
  isProfileSubmitDisabled,
  nameShown,
  passwordMatchErrors,
  readPasswordChangeReply,
  readProfileRejection,
} from './profileRules';

describe('profile rules', () => {
  it('shows "--" only for an empty "About Me", never for a name', () => {
    expect([aboutMeShown(''), aboutMeShown(undefined), aboutMeShown('Plumber')]).toEqual(['--', '--', 'Plumber']);
    expect([nameShown(''), nameShown(undefined), nameShown('Ada')]).toEqual(['', '', 'Ada']);
  });

  it.each([
    ['Ada', 'Lovel', false],
    ['', 'Lovel', true],
    ['Ada', '', true],
  ])('submit disabled for %j %j: %s', (first, last, disabled) => {
    expect(isProfileSubmitDisabled(first, last)).toBe(disabled);
  });

  // A refusal goes either to fields or to a toast: field errors give a null toast text, and the
  // other rows give no field errors. An empty record or a missing value falls back to the generic
  // text, so the user is told something in each case.
  it.each([
    ['field errors', { firstName: 'Too long', aboutMe: 'Bad' }, { firstName: 'Too long', aboutMe: 'Bad' }, null],
    ['the read failure', { global: 'Could not update user.' }, {}, 'Could not update user.'],
    ['a plain server text', 'Name taken', {}, 'Name taken'],
    ['the generic text', THUNK_RESPONSES.THUNK_ABSTRACT_ERROR, {}, THUNK_RESPONSES.THUNK_ABSTRACT_ERROR],
    ['an empty record', {}, {}, THUNK_RESPONSES.THUNK_ABSTRACT_ERROR],
    ['nothing', undefined, {}, THUNK_RESPONSES.THUNK_ABSTRACT_ERROR],
  ])('a refused save with %s', (_name, value, fieldErrors, toastText) => {
    expect(readProfileRejection(value)).toEqual({ fieldErrors, toastText });
  });
});

describe('change-password rules', () => {
  // Two empty texts do match, yet saving stays disabled, and 'New1pass' against 'New1pasS' shows
  // that case counts.
  it.each([
    ['old', 'New1pass', 'New1pass', false],
    ['', 'New1pass', 'New1pass', true],
    ['old', 'New1pass', 'New1pasS', true],
    ['old', '', '', true],
  ])('save disabled for %j %j %j: %s', (current, next, confirmation, disabled) => {
    expect(isPasswordSaveDisabled(current, next, confirmation)).toBe(disabled);
  });

  // An empty confirmation is not yet a mismatch, so passing through the field does not raise an
  // error.
  it.each([
    ['New1pass', 'Other', { confirmationPassword: 'Passwords do not match' }],
    ['New1pass', 'New1pass', {}],
    ['New1pass', '', {}],
  ])('leaving the confirmation with %j / %j', (next, confirmation, errors) => {
    expect(passwordMatchErrors(next, confirmation)).toEqual(errors);
  });

  // The message text decides, not the status: the success text counts without one. Two known
  // messages go to their own fields, another text such as 'Password too weak' goes under the new
  // password, and a reply without a message has no effect.
  it.each([
    [{ message: 'Password successfully changed' }, { kind: 'changed' }],
    [{ message: 'Current password is invalid' }, { kind: 'fieldError', field: 'currentPassword', message: 'Current password is invalid' }],
    [{ message: 'Passwords do not match' }, { kind: 'fieldError', field: 'confirmationPassword', message: 'Passwords do not match' }],
    [{ status: false, message: 'Password too weak' }, { kind: 'fieldError', field: 'newPassword', message: 'Password too weak' }],
    [{ status: true }, { kind: 'nothing' }],
    [undefined, { kind: 'nothing' }],
  ])('the reply %j', (reply, effect) => {
    expect(readPasswordChangeReply(reply)).toEqual(effect);
  });
});
