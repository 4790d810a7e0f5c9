// One run of the app on a device: the real store restored from the device's storage by
// the real persistence, under the instance lock as the app starts it, the connectivity
// watcher mounted as the root mounts it, requests going over a link to the development
// back end. A kill takes what the storage and the keychain hold at that instant as all
// that is left of the run; the next run starts from it. Another instance of the app (a
// second browser tab) can open on the same storage and take the app over.
import { act, render } from '@testing-library/react-native';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { Provider } from 'react-redux';

import { startAppInstance, type AppInstance } from '@/app/appInstance';
import { setHttpAdapterForTests } from '@/api/http';
import { registerTransportSource } from '@/api/transport';
import { NetworkProvider } from '@/offline/NetworkProvider';
import { syncEngineOf } from '@/offline/syncEngine';
import { appInstanceLockFake } from '@/platform/appInstanceLock/appInstanceLock.fake';
import { networkFake } from '@/platform/netinfo/netinfo.fake';
import { secureStorageFake } from '@/platform/secureStorageBackend/secureStorageBackend.fake';
import { updateCacheProcess, updateProcessingQueue } from '@/state/appSlice';
import type { KeyValueStorage } from '@/state/persistence';
import { makeStore, type AppStore, type SlicesState } from '@/state/store';
import { registerStore } from '@/state/storeAccess';
import { transportSourceOf } from '@/state/transportSource';
import { getUser } from '@/state/userSlice';
import { MemoryStorage } from '@/testing/memoryStorage';

import { DeviceLink, type LinkExchange } from './deviceLink';

export interface AppRun {
  readonly store: AppStore;
  /** The device's storage that this run's persistence writes. */
  readonly storage: MemoryStorage;
  readonly instance: AppInstance;
  readonly link: DeviceLink;
  /** Set at the kill: what the storage held at that instant. */
  disk?: MemoryStorage;
  /** Set at the kill: what the keychain held at that instant. */
  keychain?: ReadonlyMap<string, string>;
  /** Resolves when the run has been killed. */
  readonly killed: Promise<void>;
  /** Resolves when the root's load of the signed-in user at start has ended. */
  userLoaded: Promise<unknown>;
  /** Kills the run now: callable from inside a request or a store change. */
  kill(): void;
  /** Ends the run without a kill (the test is over, or another instance took the app over). */
  stop(): void;
}

/** An instance of the app that opened on a device's storage while another one runs the app. */
export interface WaitingInstance {
  readonly store: AppStore;
  readonly instance: AppInstance;
  readonly name: string;
}

/** Told of every write to the device's storage by an instance that does not hold the app. */
export type StrayWriteListener = (text: string) => void;

const unmountOf = new WeakMap<AppRun, () => void>();
const exchangesOf = new WeakMap<AppRun, LinkExchange[]>();
let instancesStarted = 0;

const transportOfStore = new WeakMap<AppStore, ReturnType<typeof transportSourceOf>>();

/**
 * Makes the store the one that code outside the screens reaches: the replay, the request
 * set-up and the wire clients. Building another instance's store made that one the
 * reached store; the running instance is made it again, with its own signed-in period.
 */
function reachFromOutside(store: AppStore): void {
  registerStore(store);
  let transport = transportOfStore.get(store);
  if (!transport) {
    transport = transportSourceOf(store);
    transportOfStore.set(store, transport);
  }
  registerTransportSource(transport);
}

export function copyOfStorage(storage: MemoryStorage): MemoryStorage {
  const copy = new MemoryStorage();
  for (const [key, value] of storage.entries) copy.entries.set(key, value);
  return copy;
}

/**
 * The device's storage as one instance of the app sees it. A write while the instance
 * does not hold the app (before it was handed the lock, after it handed the app over) is
 * what let a stale tab erase another's queued changes: it is told, and still made.
 */
class InstanceStorage implements KeyValueStorage {
  instance: AppInstance | undefined;

  constructor(
    private readonly shared: MemoryStorage,
    private readonly name: string,
    private readonly onStrayWrite: StrayWriteListener,
  ) {}

  private check(what: string, key: string): void {
    const status = this.instance?.status();
    if (status !== 'running' && status !== 'handingOver') this.onStrayWrite(`${this.name} ${what} "${key}" while ${status ?? 'starting'}`);
  }

  getItem(key: string): Promise<string | null> {
    return this.shared.getItem(key);
  }

  setItem(key: string, value: string): Promise<void> {
    this.check('wrote', key);
    return this.shared.setItem(key, value);
  }

  removeItem(key: string): Promise<void> {
    this.check('removed', key);
    return this.shared.removeItem(key);
  }

  multiGet(keys: readonly string[]): Promise<[string, string | null][]> {
    return this.shared.multiGet(keys);
  }

  multiSet(pairs: readonly (readonly [string, string])[]): Promise<void> {
    for (const [key] of pairs) this.check('wrote', key);
    return this.shared.multiSet(pairs);
  }

  multiRemove(keys: readonly string[]): Promise<void> {
    for (const key of keys) this.check('removed', key);
    return this.shared.multiRemove(keys);
  }

  getAllKeys(): Promise<string[]> {
    return this.shared.getAllKeys();
  }
}

/** A new instance's store and persistence on the shared storage; its restore waits for the lock. */
function startInstance(storage: MemoryStorage, preloaded: Partial<SlicesState> | undefined, onStrayWrite: StrayWriteListener) {
  instancesStarted += 1;
  const name = `instance ${instancesStarted}`;
  const view = new InstanceStorage(storage, name, onStrayWrite);
  const store = makeStore(preloaded, { storage: view });
  const instance = startAppInstance(store, appInstanceLockFake.otherInstance(name).lock);
  view.instance = instance;
  return { store, instance, name };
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
 * Runs the app in a restored instance that holds the lock, as the root does: its store's
 * sync engine is its own (no pass, no cache work), sending on through its own transport
 * source, the two busy flags cleared, the watcher mounted (the device's network monitor tells a new subscriber
 * the current state at once), the user loaded.
 */
function runInstance(store: AppStore, instance: AppInstance, storage: MemoryStorage, exchanges: LinkExchange[], name: string): AppRun {
  reachFromOutside(store);
  const link = new DeviceLink(exchanges, name);
  setHttpAdapterForTests(link.adapter);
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
    instance,
    link,
    killed,
    userLoaded: Promise.resolve(),
    kill() {
      if (run.disk) return;
      run.disk = copyOfStorage(storage);
      run.keychain = new Map(secureStorageFake.entries);
      link.cutForGood();
      markKilled();
    },
    stop() {
      link.cutForGood();
      unmount();
      void syncEngineOf(store).stop();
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

/**
 * Starts the app on the device's storage (and, for a first start, `preloaded` slices): a
 * new process, alone on the device, so its instance is handed the lock at once.
 */
export async function startAppRun(
  storage: MemoryStorage,
  preloaded?: Partial<SlicesState>,
  exchanges: LinkExchange[] = [],
  onStrayWrite: StrayWriteListener = () => {},
): Promise<AppRun> {
  // A new process: its new store's sync engine has no pass, no upload under way and no
  // timers of an earlier run (the counted attempts are stored), and no other instance holds
  // the lock (a killed one let it go).
  appInstanceLockFake.reset();
  const { store, instance, name } = startInstance(storage, preloaded, onStrayWrite);
  await instance.persistence.restored;
  return runInstance(store, instance, storage, exchanges, name);
}

/** Starts the next run from what a killed run left on the device. */
export async function restartAfterKill(run: AppRun, onStrayWrite?: StrayWriteListener): Promise<AppRun> {
  await run.killed;
  // Whatever the killed run still had in hand reaches the cut link and stops there; its
  // watcher goes with it.
  await pause(10);
  unmountOf.get(run)?.();
  void syncEngineOf(run.store).stop();
  if (!run.disk) throw new Error('the run was not killed');
  // A dead process writes nothing more: what the killed run still had on its way to the
  // keychain never got there.
  secureStorageFake.entries.clear();
  for (const [key, value] of run.keychain ?? []) secureStorageFake.entries.set(key, value);
  return startAppRun(run.disk, undefined, exchangesOf.get(run), onStrayWrite);
}

/**
 * Opens another instance of the app (a second tab) on the running one's storage. It runs
 * in a process of its own: its store is not the one the running instance's code reaches.
 * It waits, told the app is open elsewhere.
 */
export async function openAnotherInstance(running: AppRun, onStrayWrite: StrayWriteListener): Promise<WaitingInstance> {
  const waiting = startInstance(running.storage, undefined, onStrayWrite);
  reachFromOutside(running.store);
  await until(() => waiting.instance.status() === 'openElsewhere', 'the other instance to find the app open elsewhere');
  return waiting;
}

/**
 * The waiting instance takes the app over: the running one finishes the change it is
 * sending, stores what waits and stops in place (its link and watcher go with it); the
 * waiting one restores what was stored and runs the app from it.
 */
export async function takeOver(running: AppRun, waiting: WaitingInstance): Promise<AppRun> {
  waiting.instance.takeOver();
  await until(() => running.instance.status() === 'handedOver', 'the running instance to hand the app over', 15_000);
  running.stop();
  await waiting.instance.persistence.restored;
  return runInstance(waiting.store, waiting.instance, running.storage, exchangesOf.get(running) ?? [], waiting.name);
}

/** The device's keychain and plain entries for a signed-in user (they outlive the app's runs). */
export async function storeSignInOnDevice(session: { token: string; userId: number }): Promise<void> {
  secureStorageFake.entries.set('token', session.token);
  secureStorageFake.entries.set('user_id', String(session.userId));
  await AsyncStorage.setItem('lastUsedIdUser', String(session.userId));
}
