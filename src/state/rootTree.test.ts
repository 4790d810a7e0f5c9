/*
 * Pins the rule that picks the root tree, first against hand-built user slices and then against a
 * real store. The table calls the pure function directly. The second test applies the same
 * function to the store's state after dispatches, so it also holds the reducers to the fields the
 * rule reads. Its steps share one store and build on each other, so their order matters.
 */
import { chooseRootTree, type RootTree, type RootUserState } from './rootTree';
import { makeStore } from './store';
import { logIn, logInWithPin, logOut, logOutWithPin, updateMfaStatus } from './userSlice';

/**
 * Defaults to a signed-in user without a confirmed second factor. A given record replaces the
 * default whole instead of merging, so a case that needs a user id has to name it beside the
 * status.
 */
const user = (fields: Partial<RootUserState> & { record?: Record<string, unknown> }): RootUserState => ({
  isLoggedIn: fields.isLoggedIn ?? true,
  isMfaAuthorized: fields.isMfaAuthorized ?? false,
  mfaAuthorizedUserId: fields.mfaAuthorizedUserId,
  user: (fields.record ?? { mfaStatus: false }) as RootUserState['user'],
});

describe('chooseRootTree', () => {
  it.each<[string, RootTree, RootUserState]>([
    ['signed out', 'NotAuthenticated', user({ isLoggedIn: false, record: { mfaStatus: 'Disabled', userId: 7 } })],
    ['signed in, detail not loaded, authorised', 'NotAuthenticated', user({ isMfaAuthorized: true, mfaAuthorizedUserId: '7', record: { mfaStatus: false, userId: 7 } })],
    ['signed in, empty status', 'NotAuthenticated', user({ record: { mfaStatus: '', userId: 7 } })],
    ['"Disabled", not authorised', 'Authenticated', user({ record: { mfaStatus: 'Disabled', userId: 7 } })],
    ['"Enabled", authorised for this user', 'Authenticated', user({ isMfaAuthorized: true, mfaAuthorizedUserId: '7', record: { mfaStatus: 'Enabled', userId: 7 } })],
    ['"Pending", not authorised', 'NotAuthenticated', user({ record: { mfaStatus: 'Pending', userId: 7 } })],
    ['"Enabled", not authorised', 'NotAuthenticated', user({ record: { mfaStatus: 'Enabled', userId: 7 } })],
    ['"Enabled", authorised for another user', 'NotAuthenticated', user({ isMfaAuthorized: true, mfaAuthorizedUserId: '8', record: { mfaStatus: 'Enabled', userId: 7 } })],
    ['"Enabled", authorised for nobody named', 'NotAuthenticated', user({ isMfaAuthorized: true, record: { mfaStatus: 'Enabled', userId: 7 } })],
  ])('%s shows %s', (_case, tree, state) => {
    expect(chooseRootTree(state)).toBe(tree);
  });

  it('follows the user slice through MFA, the idle lock, a PIN and a log-out; a new user must confirm again', async () => {
    const store = makeStore();
    const tree = () => chooseRootTree(store.getState().user);
    store.dispatch(logIn({ userId: 7, token: 'tok' } as never));
    // Dispatching the fulfilled action by hand fills in the status and user id without a request.
    store.dispatch({ type: 'user/getUser/fulfilled', payload: { data: { mfaStatus: 'Enabled', userId: 7 } } });
    expect(tree()).toBe('NotAuthenticated');
    store.dispatch(updateMfaStatus(true));
    expect(tree()).toBe('Authenticated');

    store.dispatch(logOutWithPin());
    expect(tree()).toBe('NotAuthenticated');
    // No second confirmation is dispatched after the PIN, so the one given to user 7 has to
    // survive the lock.
    store.dispatch(logInWithPin());
    expect(tree()).toBe('Authenticated');

    // Another user's sign-in over a locked session that kept the old authorisation.
    store.dispatch(logOutWithPin());
    store.dispatch(logIn({ userId: 8, token: 'tok-8' } as never));
    store.dispatch({ type: 'user/getUser/fulfilled', payload: { data: { mfaStatus: 'Enabled', userId: 8 } } });
    // The flag must still be true here, or the next check would pass for the wrong reason: the
    // tree stays shut because the confirmation belongs to 7 and 8 is signed in.
    expect(store.getState().user.isMfaAuthorized).toBe(true);
    expect(tree()).toBe('NotAuthenticated');

    store.dispatch(logOut());
    expect(store.getState().user.mfaAuthorizedUserId).toBeUndefined();
    expect(tree()).toBe('NotAuthenticated');
  });
});
