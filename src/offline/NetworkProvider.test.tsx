/*
 * Checks what the network provider does when the connection or the PIN login changes: replay the
 * queued changes, then run the cache pass. Each test mounts the provider over a new store, queues
 * changes, fires an event on the network fake and reads the outcome from the recorded requests and
 * the app slice. `store` and `backEnd` are shared by the helpers, so `mount` has to come before
 * anything that queues or reads state.
 */
import { act, render } from '@testing-library/react-native';
import { Provider } from 'react-redux';

import { installRecordingBackEnd, type RecordingBackEnd } from '@/api/testing/recordingBackEnd.fake';
import { networkFake } from '@/platform/netinfo/netinfo.fake';
import { secureStorageFake } from '@/platform/secureStorageBackend/secureStorageBackend.fake';
import { makeInitialAppState, updateCacheProcess, updateProcessingQueue } from '@/state/appSlice';
import { makeStore } from '@/state/store';
import { logInWithPin, logOutWithPin } from '@/state/userSlice';

import { NetworkProvider } from './NetworkProvider';
import { addDeleteMiscItemToQueue, addLaborToQueue, addNoteToQueue } from './syncQueue/adders';

/**
 * In the order queueThree adds the changes, so comparing with `toEqual` checks order and count
 * together: a change sent twice or out of turn fails.
 */
const SAVE_PATHS = ['work_order/add_hours', 'work_order/note_create', 'work_order/remove_misc_part'];

let store: ReturnType<typeof makeStore>;
let backEnd: RecordingBackEnd;

/**
 * The product defaults to 2, an edition that replays and caches; the Dunlace test passes 1.
 */
function mount(options: { isConnected: boolean; productId?: number }) {
  store = makeStore({
    app: makeInitialAppState(options.isConnected),
    user: {
      isLoggedIn: true,
      isMfaAuthorized: true,
      user: { mfaStatus: 'Disabled', productId: options.productId ?? 2, userId: 42 },
      userRolePermissions: {},
    },
  });
  // Set before the render, so the fake and the store already agree when the provider mounts.
  networkFake.setConnectedSilently(options.isConnected);
  return render(
    <Provider store={store}>
      <NetworkProvider />
    </Provider>,
  );
}

const queueThree = () => {
  addLaborToQueue({ repairType: 1, payType: 2, employee: 42, hours: '1', workOrderId: 7 });
  addNoteToQueue({ internalNotes: 'n', workOrderId: 7 });
  addDeleteMiscItemToQueue({ costItem: 3, miscItemId: 'L1', workDate: '2025-06-03', workOrderId: 7 });
};
const saves = () => backEnd.paths().filter((path) => SAVE_PATHS.includes(path));
/**
 * Any request that is not one of the three saves counts as part of the cache pass.
 */
const cachePassRequests = () => backEnd.paths().filter((path) => !SAVE_PATHS.includes(path));

/**
 * Polls every 5 ms, at most 600 times, and fails by name instead of hanging. Waiting inside `act`
 * lets React apply the updates that arrive meanwhile.
 */
async function until(condition: () => boolean, what: string): Promise<void> {
  for (let waited = 0; waited < 3000; waited += 5) {
    if (condition()) return;
    await act(() => new Promise((resolve) => setTimeout(resolve, 5)));
  }
  throw new Error(`timed out waiting for ${what}`);
}

/**
 * The flag is also false before the pass has begun, so at least one cache request must have been
 * seen too.
 */
const passEnded = () => cachePassRequests().length > 0 && !store.getState().app.isCacheProcessing;

// A new back end for each test starts the request record empty. The stored user_id matches the
// userId that `mount` puts in the store.
beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  networkFake.reset();
  secureStorageFake.reset();
  secureStorageFake.entries.set('token', 'tok-1');
  secureStorageFake.entries.set('user_id', '42');
  backEnd = installRecordingBackEnd();
});
afterEach(() => {
  jest.restoreAllMocks();
});
afterAll(() => backEnd.uninstall());

describe('NetworkProvider', () => {
  it('on a connection replays the queue, once, before the cache pass starts', async () => {
    const view = mount({ isConnected: false });
    queueThree();
    act(() => networkFake.goOnline());
    expect(store.getState().app.isConnected).toBe(true);
    await until(passEnded, 'the cache pass');

    expect(saves()).toEqual(SAVE_PATHS);
    // With the saves at positions 0 to 2, the first cache request must be at 3 or later.
    const firstCacheRequest = backEnd.paths().findIndex((path) => !SAVE_PATHS.includes(path));
    expect(firstCacheRequest).toBeGreaterThan(backEnd.paths().lastIndexOf('work_order/remove_misc_part'));
    expect(store.getState().app.offlineQueue).toEqual([]);
    view.unmount();
  });

  it('two connection events in a row send each change once', async () => {
    const view = mount({ isConnected: false });
    queueThree();
    // Both events fire in one synchronous step, so the second arrives before any save could have
    // been answered.
    act(() => {
      networkFake.goOnline();
      networkFake.goOnline();
    });
    await until(passEnded, 'the cache pass');
    expect(saves()).toEqual(SAVE_PATHS);
    view.unmount();
  });

  it('an event that repeats the connected state still replays and refreshes', async () => {
    const view = mount({ isConnected: true });
    // The store already says connected, so the event changes no state there; the replay has to
    // come from the event itself.
    queueThree();
    act(() => networkFake.goOnline());
    await until(passEnded, 'the cache pass');
    expect(saves()).toEqual(SAVE_PATHS);
    view.unmount();
  });

  it('with an empty queue starts the cache pass at once', async () => {
    const view = mount({ isConnected: false });
    act(() => networkFake.goOnline());
    await until(passEnded, 'the cache pass');
    expect(saves()).toEqual([]);
    view.unmount();
  });

  it('a loss of connection clears both busy flags and sends nothing', async () => {
    const view = mount({ isConnected: true });
    queueThree();
    // Both flags are raised by hand, as if a replay and a cache pass were under way when the
    // connection drops.
    store.dispatch(updateProcessingQueue(true));
    store.dispatch(updateCacheProcess(true));
    act(() => networkFake.goOffline());
    // Leaves time for a stray request to be recorded before the test asserts there was none.
    await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
    expect(store.getState().app).toMatchObject({ isConnected: false, processingQueue: false, isCacheProcessing: false });
    expect(backEnd.requests).toEqual([]);
    expect(store.getState().app.offlineQueue).toHaveLength(3);
    view.unmount();
  });

  it('for the Dunlace edition only follows the connection', async () => {
    const view = mount({ isConnected: false, productId: 1 });
    // A waiting change is put in the queue directly; with an empty queue, the lack of a replay
    // would prove nothing.
    store.dispatch({
      type: 'app/updateOfflineQueue',
      payload: [{ id: 'x', description: 'Add Labor', timestamp: 't', apiCalls: { name: 'addLabor', URL: '', params: {} } }],
    });
    act(() => networkFake.goOnline());
    await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
    expect(store.getState().app.isConnected).toBe(true);
    expect(backEnd.requests).toEqual([]);
    view.unmount();
  });

  it('replays after a PIN login while connected, and stops listening when unmounted', async () => {
    const view = mount({ isConnected: true });
    expect(networkFake.listenerCount).toBe(1);
    // No connection event is fired here: the changes are queued while logged out, so the login
    // alone must set off the replay.
    store.dispatch(logOutWithPin());
    queueThree();
    store.dispatch(logInWithPin());
    await until(() => saves().length === 3, 'the replay after the PIN login');

    view.unmount();
    expect(networkFake.listenerCount).toBe(0);
    // The same sequence again after unmounting: a provider still following the store would send
    // the new note and make four saves.
    store.dispatch(logOutWithPin());
    addNoteToQueue({ internalNotes: 'later', workOrderId: 7 });
    store.dispatch(logInWithPin());
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(saves()).toHaveLength(3);
  });
});
