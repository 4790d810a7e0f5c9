// One run of the app on a device: the real store restored from the device's storage by
// the real persistence, the connectivity watcher mounted as the root mounts it, requests
// going over a link to the development back end. A kill takes what the storage holds at
// that instant as all that is left of the run; the next run starts from it.
import { act, render } from '@testing-library/react-native';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { Provider } from 'react-redux';

import { setHttpAdapterForTests } from '@/api/http';
import { resetCachePassForTests } from '@/offline/cachePass';
import { NetworkProvider } from '@/offline/NetworkProvider';
import { resetReplayForTests } from '@/offline/syncQueue/processOfflineQueue';
import { networkFake } from '@/platform/netinfo.fake';
import { secureStorageFake } from '@/platform/secureStorageBackend.fake';
import { updateCacheProcess, updateProcessingQueue } from '@/state/appSlice';
import { makeStore, startPersistence, type AppStore, type SlicesState } from '@/state/store';
import { getUser } from '@/state/userSlice';
import { MemoryStorage } from '@/testing/memoryStorage';

import { DeviceLink, type LinkExchange } from './deviceLink';

export interface AppRun {
  readonly store: AppStore;
  /** The device's storage that this run's persistence writes. */
  readonly storage: MemoryStorage;
  readonly link: DeviceLink;
  /** Set at the kill: what the storage held at that instant. */
  disk?: MemoryStorage;
  /** Resolves when the run has been killed. */
  readonly killed: Promise<void>;
  /** Resolves when the root's load of the signed-in user at start has ended. */
  userLoaded: Promise<unknown>;
  /** Kills the run now: callable from inside a request or a store change. */
  kill(): void;
  /** Ends the run without a kill (the test is over). */
  stop(): void;
}

const unmountOf = new WeakMap<AppRun, () => void>();
const exchangesOf = new WeakMap<AppRun, LinkExchange[]>();

export function copyOfStorage(storage: MemoryStorage): MemoryStorage {
  const copy = new MemoryStorage();
  for (const [key, value] of storage.entries) copy.entries.set(key, value);
  return copy;
}

/**
 * The app works on its own between the test's steps (replies, timers, the watcher's
 * updates), as on a device: React is told it does not run inside act(), so updates the
 * test did not start are not reported as unexpected. Call once per test file.
 */
export function runReactOutsideAct(): void {
  beforeAll(() => {
    (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = false;
  });
}

/** Lets timers and requests of the run move on for `ms` of real time. */
export async function pause(ms: number): Promise<void> {
  await new Promise((resolve) => setTimeout(resolve, ms));
}

/** Waits until `condition` holds, for at most `timeoutMs`. */
export async function until(condition: () => boolean, what: string, timeoutMs = 5000): Promise<void> {
  const end = Date.now() + timeoutMs;
  while (!condition()) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await pause(5);
  }
}

/**
 * Starts a run from the device's storage (and, for a first start, `preloaded` slices),
 * as the root does: restore, clear the two busy flags, mount the watcher (the device's
 * network monitor tells a new subscriber the current state at once), load the user.
 */
export async function startAppRun(
  storage: MemoryStorage,
  preloaded?: Partial<SlicesState>,
  exchanges: LinkExchange[] = [],
): Promise<AppRun> {
  // A new process: no pass and no timers of an earlier run (the counted attempts are stored).
  resetReplayForTests();
  resetCachePassForTests();
  const link = new DeviceLink(exchanges);
  setHttpAdapterForTests(link.adapter);
  const store = makeStore(preloaded, { storage });
  const { restored } = startPersistence(store);
  await restored;
  store.dispatch(updateProcessingQueue(false));
  store.dispatch(updateCacheProcess(false));
  const view = render(
    <Provider store={store}>
      <NetworkProvider />
    </Provider>,
  );
  let mounted = true;
  const unmount = () => {
    if (!mounted) return;
    mounted = false;
    act(() => view.unmount());
  };
  let markKilled: () => void = () => {};
  const killed = new Promise<void>((resolve) => {
    markKilled = resolve;
  });
  const run: AppRun = {
    store,
    storage,
    link,
    killed,
    userLoaded: Promise.resolve(),
    kill() {
      if (run.disk) return;
      run.disk = copyOfStorage(storage);
      link.cutForGood();
      markKilled();
    },
    stop() {
      link.cutForGood();
      unmount();
      resetCachePassForTests();
    },
  };
  unmountOf.set(run, unmount);
  exchangesOf.set(run, exchanges);
  act(() => networkFake.setConnected(networkFake.isConnected));
  // The root loads the signed-in user at start (its second-factor state among it).
  const { isLoggedIn, user } = store.getState().user;
  if (isLoggedIn && user.userId !== undefined && user.userId !== null) {
    run.userLoaded = store.dispatch(getUser({ userId: user.userId as number, arr: ['detail'] }));
  }
  return run;
}

/** Starts the next run from what a killed run left on the device. */
export async function restartAfterKill(run: AppRun): Promise<AppRun> {
  await run.killed;
  // Whatever the killed run still had in hand reaches the cut link and stops there; its
  // watcher goes with it.
  await pause(10);
  unmountOf.get(run)?.();
  resetCachePassForTests();
  if (!run.disk) throw new Error('the run was not killed');
  return startAppRun(run.disk, undefined, exchangesOf.get(run));
}

/** The device's keychain and plain entries for a signed-in user (they outlive the app's runs). */
export async function storeSignInOnDevice(session: { token: string; userId: number }): Promise<void> {
  secureStorageFake.entries.set('token', session.token);
  secureStorageFake.entries.set('user_id', String(session.userId));
  await AsyncStorage.setItem('lastUsedIdUser', String(session.userId));
}
