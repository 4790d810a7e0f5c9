/*
 * Checks how the code length and the replies of the two confirmation steps are judged. The first
 * step must yield a usable token or a failure text; the second yields null or a failure text.
 */
import { THUNK_RESPONSES } from '@/constants';

import { isMfaCodeComplete, mfaValidationFailure, readMfaTokenReply } from './mfaRules';

describe('MFA rules', () => {
  it.each([
    ['', false],
    ['12345', false],
    ['123456', true],
  ])('code %j complete: %s', (code, complete) => {
    expect(isMfaCodeComplete(code)).toBe(complete);
  });

  // A falsy status wins over a token that is present. An accepted reply without a usable token
  // fails with the generic text, not with its own 'ok'.
  it.each([
    ['accepted', { status: 1, data: { token: 't1' } }, { ok: true, token: 't1' }],
    ['status false', { status: false, message: 'Invalid code' }, { ok: false, message: 'Invalid code' }],
    ['status 0', { status: 0, message: 'Invalid code', data: { token: 't1' } }, { ok: false, message: 'Invalid code' }],
    ['refused without a text', { status: 0 }, { ok: false, message: '' }],
    ['no reply', undefined, { ok: false, message: '' }],
    ['accepted without data', { status: 1, message: 'ok' }, { ok: false, message: THUNK_RESPONSES.THUNK_ABSTRACT_ERROR }],
    ['accepted with an empty token', { status: 1, data: { token: '' } }, { ok: false, message: THUNK_RESPONSES.THUNK_ABSTRACT_ERROR }],
  ])('first step, %s', (_name, reply, expected) => {
    expect(readMfaTokenReply(reply)).toEqual(expected);
  });

  // Only null means accepted. An empty string is a failure without a text, so callers must compare
  // with null and not test for truthiness.
  it.each([
    [{ status: 1 }, null],
    [{ status: 0, message: 'Expired token' }, 'Expired token'],
    [{ status: false }, ''],
    [undefined, ''],
  ])('confirming step %j fails with %j', (reply, failure) => {
    expect(mfaValidationFailure(reply)).toBe(failure);
  });
});
