/*
 * Tests the signed-out routing decisions as plain functions, from facts to a described step,
 * without rendering a screen. The first table covers where to go next; the second covers the
 * stored token and PIN, where one function says whether the token must be checked and another
 * turns the answer into a plan.
 */
import { pinCheckNeedsTokenCheck, pinCheckPlan, routingStep } from './signedOutRouting';

describe('signed-out routing step', () => {
  // The first two rows carry a second-factor status that would otherwise move the user on: being
  // offline or signed out comes first and leads to the PIN check.
  it.each([
    [{ isConnected: false, isLoggedIn: true, mfaStatus: 'Enabled' }, { kind: 'checkPin' }],
    [{ isConnected: true, isLoggedIn: false, mfaStatus: 'Pending' }, { kind: 'checkPin' }],
    [{ isConnected: true, isLoggedIn: true, mfaStatus: 'Pending' }, { kind: 'move', route: 'MFARegistration' }],
    [{ isConnected: true, isLoggedIn: true, mfaStatus: 'Enabled' }, { kind: 'move', route: 'MFAVerification' }],
    [{ isConnected: true, isLoggedIn: true, mfaStatus: false }, { kind: 'stay' }],
    [{ isConnected: true, isLoggedIn: true, mfaStatus: 'Disabled' }, { kind: 'stay' }],
  ])('%j → %j', (facts, step) => {
    expect(routingStep(facts)).toEqual(step);
  });
});

describe('PIN and token check', () => {
  // Shortens the expected plans below; the arguments are signOut, logInWithPin and moveTo, where
  // null means no move.
  const plan = (signOut: boolean, logInWithPin: boolean, moveTo: string | null) => ({ signOut, logInWithPin, moveTo });
  // The token check is expected only with a token, online and signed out. In the other rows
  // tokenAccepted is just false, and the plan follows from the remaining facts. A refused token
  // leads to no move, even with a PIN.
  it.each([
    // hasToken, hasPin, isLoggedIn, isConnected, tokenAccepted
    ['no token, signed out, offline', [false, false, false, false, false], false, plan(false, false, 'LogIn')],
    ['no token while signed in', [false, true, true, true, false], false, plan(true, false, 'LogIn')],
    ['online, token accepted, PIN', [true, true, false, true, true], true, plan(false, false, 'PinLogin')],
    ['online, token accepted, no PIN', [true, false, false, true, true], true, plan(false, false, null)],
    ['online, token refused, PIN', [true, true, false, true, false], true, plan(false, false, null)],
    ['offline with a PIN', [true, true, true, false, false], false, plan(false, false, 'PinLogin')],
    ['offline without a PIN', [true, false, true, false, false], false, plan(false, true, null)],
  ] as const)('%s', (_name, [hasToken, hasPin, isLoggedIn, isConnected, tokenAccepted], needsCheck, expected) => {
    const facts = { hasToken, hasPin, isLoggedIn, isConnected };
    expect(pinCheckNeedsTokenCheck(facts)).toBe(needsCheck);
    expect(pinCheckPlan(facts, tokenAccepted)).toEqual(expected);
  });
});
