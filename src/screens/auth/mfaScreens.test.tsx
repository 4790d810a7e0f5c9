/*
 * Drives the two MFA screens against a scripted back end that records each request. A test scripts
 * replies by path, renders the screen with a preset store, acts through test ids, then checks the
 * visible text, the order of requests and whether the store became authorised. The fakes hold
 * state shared between tests, so they are reset, and the back end installed afresh, around each
 * one.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { installRecordingBackEnd, type RecordingBackEnd } from '@/api/testing/recordingBackEnd.fake';
import { clipboardFake } from '@/platform/clipboard/clipboard.fake';
import { secureStorageFake } from '@/platform/secureStorageBackend/secureStorageBackend.fake';

import { MFARegistration } from './MFARegistration';
import { MFAVerification } from './MFAVerification';
import { renderScreen } from './testing/renderScreen';

/**
 * Signed in, but with the second factor still to be set up. Both presets carry a user id because
 * isSameSession refuses a session without one.
 */
const PENDING_USER = { app: { isConnected: true }, user: { isLoggedIn: true, user: { mfaStatus: 'Pending', userId: 42, productId: 2 } } };
const ENABLED_USER = { app: { isConnected: true }, user: { isLoggedIn: true, user: { mfaStatus: 'Enabled', userId: 42, productId: 2 } } };
/**
 * The argument becomes skip_setup: the tests pass 1 to allow skipping and 0 to forbid it.
 */
const CONFIG = (skip: unknown) => ({ body: { status: 1, data: { key: 'JBSWY3DPEHPK3PXP', setup_deadline: '01/31/2030', skip_setup: skip } } });
/**
 * The smallest reply readMfaTokenReply accepts: a truthy status and a non-empty token.
 */
const TOKEN = { body: { status: 1, data: { token: 'one-use' } } };

const primary = () => screen.getByTestId('SubmitButton_Primary_Button');
const secondary = () => screen.getByTestId('SubmitButton_Secondary_Button');

describe('MFA set-up', () => {
  let backEnd: RecordingBackEnd;
  beforeEach(() => {
    secureStorageFake.reset();
    // The fake keeps a list of copies, so one left by an earlier test would break the exact
    // comparison in the copy test.
    clipboardFake.reset();
    backEnd = installRecordingBackEnd();
  });
  afterEach(() => backEnd.uninstall());

  it('shows the key and the deadline while skippable; six digits send the key and code, then the token, and authorise', async () => {
    backEnd.script('mfa/config', CONFIG(1));
    backEnd.script('mfa/set', TOKEN);
    const { store } = renderScreen('MFARegistration', MFARegistration, PENDING_USER);
    expect(await screen.findByText('JBSWY3DPEHPK3PXP')).toBeTruthy();
    expect(screen.getByText('You may log in until 01/31/2030 before setup is required.')).toBeTruthy();
    expect(secondary()).toBeEnabled();
    // Five digits are one short of MFA_CODE_LENGTH, so the button must stay disabled.
    fireEvent.changeText(screen.getByTestId('MFARegistration_Code_Input'), '01234');
    expect(primary()).toBeDisabled();
    fireEvent.changeText(screen.getByTestId('MFARegistration_Code_Input'), '012345');
    fireEvent.press(primary());
    await waitFor(() => expect(store.getState().user.isMfaAuthorized).toBe(true));
    // The first request is the configuration load, which slice(1) drops. What remains must be the
    // set-up followed by the confirmation, with the code sent as text so that its leading zero
    // survives.
    expect(backEnd.requests.slice(1).map(({ path, body }) => [path, body])).toEqual([
      ['mfa/set', { mfa: '012345', secret_key: 'JBSWY3DPEHPK3PXP' }],
      ['mfa/validate', { token: 'one-use' }],
    ]);
  });

  it('not skippable: "Setup required" and "Skip" disabled; a failed load says so', async () => {
    // A refused configuration carries no data, so the screen must fall back to the stricter state
    // in which setup is required.
    backEnd.script('mfa/config', { body: { status: 0 } });
    renderScreen('MFARegistration', MFARegistration, PENDING_USER);
    expect(await screen.findByText('Could not fetch data, please contact customer service if this persists.')).toBeTruthy();
    expect(screen.getByText('Setup required')).toBeTruthy();
    expect(secondary()).toBeDisabled();
  });

  // Two spellings of a refusal show the server's text. The third case is accepted but has no token
  // to confirm, so it must show the generic text instead.
  it.each([
    ['status 0', { body: { status: 0, message: 'Invalid code' } }, 'Invalid code'],
    ['status false', { body: { status: false, message: 'Invalid code' } }, 'Invalid code'],
    [
      'an accepted reply without its token',
      { body: { status: 1 } },
      'An error occured with your request. If you need more details, please contact customer support.',
    ],
  ])('a first step with %s shows its toast, sends no token and ends busy', async (_name, reply, toast) => {
    backEnd.script('mfa/config', CONFIG(0));
    backEnd.script('mfa/set', reply);
    const { store } = renderScreen('MFARegistration', MFARegistration, PENDING_USER);
    // The key comes from the configuration and is part of the set-up request, so the test waits
    // for it before submitting.
    await screen.findByText('JBSWY3DPEHPK3PXP');
    fireEvent.changeText(screen.getByTestId('MFARegistration_Code_Input'), '123456');
    fireEvent.press(primary());
    expect(await screen.findByText(toast)).toBeTruthy();
    // Checked after the toast has appeared, when the first step is known to have ended; checked
    // earlier, it would prove nothing.
    expect(backEnd.paths()).not.toContain('mfa/validate');
    // The button shows 'Done' again, which tells that the busy state is over.
    expect(screen.getByText('Done')).toBeTruthy();
    expect(store.getState().user.isMfaAuthorized).toBe(false);
  });

  it('a refused skip shows its message and reloads the configuration, which then decides "Skip"', async () => {
    // Two replies for the same path, used in turn: the first load allows skipping and the reload
    // forbids it.
    backEnd.script('mfa/config', CONFIG(1), CONFIG(0));
    backEnd.script('mfa/skip', { body: { status: 0, message: 'Skipping is no longer allowed' } });
    renderScreen('MFARegistration', MFARegistration, PENDING_USER);
    await screen.findByText('JBSWY3DPEHPK3PXP');
    fireEvent.press(secondary());
    expect(await screen.findByText('Skipping is no longer allowed')).toBeTruthy();
    // The toast may appear before the reload has been answered, so the disabled button is waited
    // for.
    await waitFor(() => expect(secondary()).toBeDisabled());
    // The exact list proves that the refused skip led to one reload and never to a confirmation.
    expect(backEnd.paths()).toEqual(['mfa/config', 'mfa/skip', 'mfa/config']);
    expect(screen.getByText('Setup required')).toBeTruthy();
  });

  it('copying twice in quick succession copies twice and shows one toast', async () => {
    backEnd.script('mfa/config', CONFIG(1));
    renderScreen('MFARegistration', MFARegistration, PENDING_USER);
    await screen.findByText('JBSWY3DPEHPK3PXP');
    // The button and the key itself both copy. The second press follows without waiting, while the
    // first copy may still be in progress.
    fireEvent.press(screen.getByTestId('MFARegistration_Copy_Button'));
    fireEvent.press(screen.getByTestId('MFARegistration_Key'));
    await waitFor(() => expect(clipboardFake.copies).toEqual(['JBSWY3DPEHPK3PXP', 'JBSWY3DPEHPK3PXP']));
    expect(screen.getAllByText('Copied to clipboard!')).toHaveLength(1);
  });
});

describe('MFA verification', () => {
  let backEnd: RecordingBackEnd;
  beforeEach(() => {
    secureStorageFake.reset();
    backEnd = installRecordingBackEnd();
  });
  afterEach(() => backEnd.uninstall());

  function typeCode(code: string) {
    fireEvent.changeText(screen.getByTestId('MFAVerification_Code_Input'), code);
  }

  // This screen loads no configuration, so the full request list is compared without dropping a
  // first entry.
  it('sends the code as typed, confirms the token and authorises', async () => {
    backEnd.script('mfa', TOKEN);
    const { store } = renderScreen('MFAVerification', MFAVerification, ENABLED_USER);
    typeCode('12345');
    expect(primary()).toBeDisabled();
    typeCode('098765');
    fireEvent.press(primary());
    await waitFor(() => expect(store.getState().user.isMfaAuthorized).toBe(true));
    expect(backEnd.requests.map(({ path, body }) => [path, body])).toEqual([
      ['mfa', { mfa: '098765' }],
      ['mfa/validate', { token: 'one-use' }],
    ]);
  });

  it('a refused confirmation shows its message and keeps the code', async () => {
    backEnd.script('mfa', TOKEN);
    // The first step succeeds here and only the confirming step is refused, so the message must
    // come from the second reply.
    backEnd.script('mfa/validate', { body: { status: 0, message: 'Token expired' } });
    const { store } = renderScreen('MFAVerification', MFAVerification, ENABLED_USER);
    typeCode('098765');
    fireEvent.press(primary());
    expect(await screen.findByText('Token expired')).toBeTruthy();
    // The code stays in the field, so the user can correct or resend it without typing it again.
    expect(screen.getByTestId('MFAVerification_Code_Input').props.value).toBe('098765');
    expect(screen.getByText('Done')).toBeTruthy();
    expect(store.getState().user.isMfaAuthorized).toBe(false);
  });

  it('"Cancel" signs out and returns to the login; a confirmation that ends after it authorises nobody', async () => {
    // Starts as a function that does nothing and is replaced by the promise's resolver once the
    // confirming request arrives.
    let release: () => void = () => {};
    // Only the confirming request is held back, by a promise that stays pending until release is
    // called. Other paths return undefined and are answered without a wait.
    backEnd.onRequest = (request) =>
      request.path === 'mfa/validate' ? new Promise<void>((resolve) => (release = resolve)) : undefined;
    backEnd.script('mfa', TOKEN);
    const { store, currentRoute } = renderScreen('MFAVerification', MFAVerification, ENABLED_USER, 'LogIn');
    typeCode('098765');
    fireEvent.press(primary());
    // Cancelling only after this request has been sent places the cancel between the request and
    // its answer, which is the case under test.
    await waitFor(() => expect(backEnd.paths()).toContain('mfa/validate'));
    fireEvent.press(screen.getByTestId('Header_Cancel_Button'));
    await waitFor(() => expect(currentRoute()).toBe('LogIn'));
    // After the sign-out the record holds no user id, so it can no longer match the user the
    // confirmation was started for.
    expect(store.getState().user.user).toEqual({ mfaStatus: false });
    // Lets the late reply arrive and its follow-up work run inside act. Without this the last
    // check could pass simply because the confirmation had not ended yet.
    await act(async () => release());
    expect(store.getState().user.isMfaAuthorized).toBe(false);
  });
});
