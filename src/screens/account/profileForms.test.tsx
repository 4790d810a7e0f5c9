/*
 * Drives the two account forms as a user would, by typing and pressing, with the replies of the
 * back end scripted by path. Each screen is opened on top of 'Profile', so the current route tells
 * whether a save went back or stayed. The recorded requests show what was sent, and the store
 * shows what the app kept.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { installRecordingBackEnd, type RecordingBackEnd } from '@/api/testing/recordingBackEnd.fake';
import { networkFake } from '@/platform/netinfo/netinfo.fake';
import { secureStorageFake } from '@/platform/secureStorageBackend/secureStorageBackend.fake';

import { renderScreen } from '../auth/testing/renderScreen';

import { ChangePassword } from './ChangePassword';
import { EditProfile } from './EditProfile';

/**
 * All three texts are filled, so the edit form opens in a state that can be submitted at once.
 */
const USER = { mfaStatus: 'Disabled', userId: 42, productId: 2, firstName: 'Ada', lastName: 'Byron', aboutMe: 'Plumber' };
const SIGNED_IN = { app: { isConnected: true }, user: { isLoggedIn: true, isMfaAuthorized: true, user: USER } };
/**
 * Written out in full and not imported, so a change of the wording the user sees fails the "no
 * reply" case.
 */
const GENERIC = 'An error occured with your request. If you need more details, please contact customer support.';

/**
 * Looked up on each call, so that a check reads the button as it is after the latest render. Both
 * forms use the same button component and therefore this one id.
 */
const submit = () => screen.getByTestId('SubmitButton_Primary_Button');

describe('EditProfile', () => {
  let backEnd: RecordingBackEnd;
  beforeEach(() => {
    secureStorageFake.reset();
    networkFake.reset();
    backEnd = installRecordingBackEnd();
  });
  afterEach(() => backEnd.uninstall());

  const open = () => renderScreen('EditProfile', EditProfile, SIGNED_IN, 'Profile');
  const firstName = () => screen.getByTestId('EditProfile_FirstName_Input');

  it('opens with the record; "Submit" is disabled while a name is empty', () => {
    open();
    expect(firstName().props.value).toBe('Ada');
    expect(submit()).toBeEnabled();
    fireEvent.changeText(firstName(), '');
    expect(submit()).toBeDisabled();
  });

  it('online: saves the three texts with the user id, shows the saved toast and goes back', async () => {
    // An online save first reads the record and then updates it, so both paths need a reply.
    backEnd.script('user/42', { body: { status: true, data: { detail: { first_name: 'Ada', phone: '555' } } } });
    backEnd.script('user/update', { body: { status: true, data: { first_name: 'Augusta', last_name: 'Byron', about_me: 'Plumber' } } });
    const { store, currentRoute } = open();
    fireEvent.changeText(firstName(), 'Augusta');
    fireEvent.press(submit());
    expect(await screen.findByText('Your changes have been saved.')).toBeTruthy();
    expect(currentRoute()).toBe('Profile');
    // Found by its path because the read of the record is recorded as well.
    const update = backEnd.requests.find((request) => request.path === 'user/update');
    expect(update?.body).toMatchObject({ first_name: 'Augusta', last_name: 'Byron', about_me: 'Plumber', user_id: 42 });
    expect(store.getState().user.user.firstName).toBe('Augusta');
  });

  it('offline: queues the change, shows the new names at once and goes back', async () => {
    networkFake.setConnectedSilently(false);
    // Sets the store's connection flag to match the network fake, which was taken offline above.
    const { store, currentRoute } = renderScreen('EditProfile', EditProfile, { ...SIGNED_IN, app: { isConnected: false } }, 'Profile');
    fireEvent.changeText(screen.getByTestId('EditProfile_LastName_Input'), 'King');
    fireEvent.press(submit());
    expect(await screen.findByText('Your changes have been saved.')).toBeTruthy();
    expect(currentRoute()).toBe('Profile');
    expect(store.getState().user.user.lastName).toBe('King');
    // The saved toast appears offline too, so the queue is what shows that the change still waits
    // to be sent.
    expect(store.getState().app.offlineQueue.map((item) => item.description)).toEqual(['Update Profile']);
    // Not even the read of the record that comes before an online update may go out.
    expect(backEnd.requests).toEqual([]);
  });

  // Each row gives the reply to the update, the text expected under a field and the text expected
  // in a toast; null means that this place is not checked.
  it.each([
    ['field errors', { body: { status: false, errors: { first_name: 'Too long' } } }, 'Too long', null],
    ['a refusal that names no field', { body: { status: false, message: 'Profile locked' } }, null, 'Profile locked'],
    ['no reply', 'drop' as const, null, GENERIC],
  ])('a refused save with %s marks its fields or tells it in a toast, and stays', async (_name, reply, fieldText, toastText) => {
    // Lets the read before the update succeed, so the refusal can only come from the scripted
    // update.
    backEnd.script('user/42', { body: { status: true, data: { detail: {} } } });
    backEnd.script('user/update', reply);
    const { currentRoute } = open();
    fireEvent.press(submit());
    if (fieldText) expect(await screen.findByText(fieldText)).toBeTruthy();
    if (toastText) expect(await screen.findByText(toastText)).toBeTruthy();
    expect(currentRoute()).toBe('EditProfile');
    // Shows that the loading state has ended and the user can try again.
    expect(submit()).toBeEnabled();
  });

  // Scripts only the read: its refusal ends the save, so the update needs no reply.
  it('a failed read of the record before the update tells "Could not update user."', async () => {
    backEnd.script('user/42', { body: { status: false } });
    open();
    fireEvent.press(submit());
    expect(await screen.findByText('Could not update user.')).toBeTruthy();
  });
});

describe('ChangePassword', () => {
  let backEnd: RecordingBackEnd;
  beforeEach(() => {
    secureStorageFake.reset();
    backEnd = installRecordingBackEnd();
  });
  afterEach(() => backEnd.uninstall());

  const input = (name: string) => screen.getByTestId(`ChangePassword_${name}_Input`);
  // Types in the order of the form. It fires no blur, so the mismatch message cannot appear from
  // filling alone.
  function fill(current: string, next: string, confirmation: string) {
    fireEvent.changeText(input('currentPassword'), current);
    fireEvent.changeText(input('newPassword'), next);
    fireEvent.changeText(input('confirmationPassword'), confirmation);
  }
  // Matches just the opening words of the hint, which leaves the rest of its wording free to
  // change.
  const HINT = /^A password must contain at least 8 characters/;

  it('sends the three fields and goes back on success', async () => {
    backEnd.script('user/change_password', { body: { status: true, message: 'Password successfully changed' } });
    const { currentRoute } = renderScreen('ChangePassword', ChangePassword, SIGNED_IN, 'Profile');
    fill('Old1pass', 'New1pass', 'New1pass');
    fireEvent.press(submit());
    await waitFor(() => expect(currentRoute()).toBe('Profile'));
    // The request uses snake_case names, and confirmationPassword is sent as confirm_password.
    expect(backEnd.requests[0]).toMatchObject({
      method: 'POST',
      path: 'user/change_password',
      body: { current_password: 'Old1pass', new_password: 'New1pass', confirm_password: 'New1pass' },
    });
  });

  // The field name in each row only completes the title; the test body takes the message alone.
  it.each([
    ['Current password is invalid', 'currentPassword'],
    ['Passwords do not match', 'confirmationPassword'],
    ['Password must contain a digit', 'newPassword'],
  ])('the reply "%s" shows under %s; typing anywhere clears it', async (message) => {
    // The message still reaches the form although the status is 422, so such a reply is read like
    // any other and not as a failed call.
    backEnd.script('user/change_password', { httpStatus: 422, body: { status: false, message } });
    renderScreen('ChangePassword', ChangePassword, SIGNED_IN, 'Profile');
    fill('Old1pass', 'New1pass', 'New1pass');
    fireEvent.press(submit());
    expect(await screen.findByText(message)).toBeTruthy();
    // The hint is hidden only while the new password has an error. It must therefore be gone for
    // the digit message and still be there for the other two, which tells whether the message
    // landed under that field.
    expect(screen.queryByText(HINT) === null).toBe(message === 'Password must contain a digit');
    expect(input('newPassword').props.value).toBe('New1pass');
    // Types into the current password whichever field holds the message, to show that any input
    // clears all errors.
    fireEvent.changeText(input('currentPassword'), 'Old1pass!');
    expect(screen.queryByText(message)).toBeNull();
  });

  it('"Save Password" waits for all three and a matching confirmation; leaving a different one says so', () => {
    renderScreen('ChangePassword', ChangePassword, SIGNED_IN, 'Profile');
    // The new password and its confirmation match here, so the empty current password alone keeps
    // the button disabled.
    fill('', 'New1pass', 'New1pass');
    expect(submit()).toBeDisabled();
    fill('Old1pass', 'New1pass', 'New1pasx');
    expect(submit()).toBeDisabled();
    // The comparison runs when the field is left, which changeText does not simulate.
    fireEvent(input('confirmationPassword'), 'blur');
    expect(screen.getByText('Passwords do not match')).toBeTruthy();
    // Typing already removes the message; the second blur then proves that the comparison itself
    // finds no difference.
    fireEvent.changeText(input('confirmationPassword'), 'New1pass');
    fireEvent(input('confirmationPassword'), 'blur');
    expect(screen.queryByText('Passwords do not match')).toBeNull();
    expect(submit()).toBeEnabled();
  });
});
