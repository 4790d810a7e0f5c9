/*
 * Checks the login screen's decisions as plain functions, without rendering anything. Most cases
 * are tables that pair an input with the exact result, covering the e-mail field, the button, the
 * sign-in reply, a change of user and the hidden test area. The second group covers the reads that
 * follow a correct password and when they leave the sign-in unfinished.
 */
import { THUNK_RESPONSES } from '@/constants';

import {
  isSignInUnfinished,
  emailErrorOnBlur,
  INVALID_CREDENTIALS_TEXT,
  isLogInEnabled,
  isUserSwitch,
  normaliseEmail,
  readSignInReply,
  testAreaBoxes,
} from './loginRules';

describe('login rules', () => {
  // The second row shows that tabs and line breaks are trimmed as well as spaces.
  it.each([
    ['  Tech.One@Example.COM ', 'tech.one@example.com'],
    ['\tA@B.CO\n', 'a@b.co'],
    ['', ''],
  ])('shows and sends %j as %j', (typed, shown) => {
    expect(normaliseEmail(typed)).toBe(shown);
  });

  // An empty field gives no error, so passing through it without typing stays silent.
  it.each([
    ['', ''],
    ['tech@example', 'Please enter valid email'],
    ['tech@example.com', ''],
  ])('leaving the e-mail %j sets the error %j', (email, error) => {
    expect(emailErrorOnBlur(email)).toBe(error);
  });

  // The first row meets all three conditions, and each later row breaks exactly one of them.
  it.each([
    [{ email: 'tech@example.com', busy: false, isConnected: true }, true],
    [{ email: 'tech@example', busy: false, isConnected: true }, false],
    [{ email: 'tech@example.com', busy: true, isConnected: true }, false],
    [{ email: 'tech@example.com', busy: false, isConnected: false }, false],
  ])('"Log In" enabled for %j: %s', (facts, enabled) => {
    expect(isLogInEnabled(facts)).toBe(enabled);
  });

  // The last column is either the marker 'signedIn' or the exact refusal text. A truthy status is
  // not enough: without data the reply is refused, and its own message, here 'Welcome', becomes
  // the refusal text. Where the message is empty or absent, the fixed text takes its place.
  it.each([
    ['accepted', { status: true, data: { userId: 7, token: 'tok' } }, 'signedIn'],
    ['accepted with a text id', { status: 1, data: { userId: '7', token: 'tok' } }, 'signedIn'],
    ['truthy status without a token', { status: true, data: { userId: 7 } }, INVALID_CREDENTIALS_TEXT],
    ['truthy status without a user id', { status: true, data: { token: 'tok' }, message: '' }, INVALID_CREDENTIALS_TEXT],
    ['truthy status without data', { status: true, message: 'Welcome' }, 'Welcome'],
    ['refused with a text', { status: false, message: 'Account locked' }, 'Account locked'],
    ['refused with an empty text', { status: false, message: '' }, INVALID_CREDENTIALS_TEXT],
    ['no reply', undefined, INVALID_CREDENTIALS_TEXT],
  ])('reads a sign-in reply: %s', (_name, reply, expected) => {
    const outcome = readSignInReply(reply);
    if (expected === 'signedIn') expect(outcome.kind).toBe('signedIn');
    else expect(outcome).toEqual({ kind: 'refused', message: expected });
  });

  // With no last user there is nothing to switch from. The stored id is text, so '7' and the
  // number 7 count as the same user.
  it.each([
    [null, 7, false],
    ['7', 7, false],
    ['7', '7', false],
    ['8', 7, true],
  ])('last user %j, signing in %j: switch %s', (last, userId, expected) => {
    expect(isUserSwitch(last, userId)).toBe(expected);
  });

  // The two boxes are independent: production with TEST set shows both, and an empty ENV without
  // TEST shows neither.
  it.each([
    [{ ENV: 'development', TEST: '' }, { hint: true, invisible: false }],
    [{ ENV: 'production', TEST: '' }, { hint: false, invisible: true }],
    [{ ENV: 'production', TEST: '1' }, { hint: true, invisible: true }],
    [{ ENV: '', TEST: '' }, { hint: false, invisible: false }],
  ])('test area for %j', (settings, boxes) => {
    expect(testAreaBoxes(settings)).toEqual(boxes);
  });
});

describe('isSignInUnfinished', () => {
  const fulfilled = { meta: { requestStatus: 'fulfilled' } };
  // This differs from the refused outcome below only in its payload. The generic error text is
  // what marks a read as unanswered; any other payload counts as the back end's own refusal.
  const unanswered = { meta: { requestStatus: 'rejected' }, payload: THUNK_RESPONSES.THUNK_ABSTRACT_ERROR };
  const refused = { meta: { requestStatus: 'rejected' }, payload: 'Account suspended' };

  // One unanswered read is enough to make the sign-in unfinished, and so is a fulfilled detail
  // without a second-factor state. The refused configuration in the last row does not count, so
  // that sign-in is finished.
  it.each([
    ['every read answered, the second factor known', { config: fulfilled, detail: fulfilled, privileges: fulfilled }, 'Disabled', false],
    ['the privileges unanswered', { config: fulfilled, detail: fulfilled, privileges: unanswered }, 'Disabled', true],
    ['the detail answered without a second-factor state', { config: fulfilled, detail: fulfilled, privileges: fulfilled }, undefined, true],
    ['a read refused with the back end\'s own text', { config: refused, detail: fulfilled, privileges: fulfilled }, 'Enabled', false],
  ])('%s', (_case, reads, mfaStatus, unfinished) => {
    expect(isSignInUnfinished(reads, mfaStatus)).toBe(unfinished);
  });
});
