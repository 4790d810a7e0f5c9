/*
 * Drives the lifecycle duties with a fake app state, a fake clock and in-memory storage. A typical
 * test calls `begin` to build a signed-in store and start the duties, passes through states with
 * `moveTo`, shifts the clock in between, and then reads the store and the records kept by the
 * fakes. The module variables `store`, `tokens`, `cache`, `deps` and `stop` are shared by the
 * helpers and set up anew before each test, so a test that swaps a dependency does so before
 * `begin`. The last group renders `LifecycleGate` itself instead of calling `begin`.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { render, screen, waitFor } from '@testing-library/react-native';
import type { AxiosResponse, InternalAxiosRequestConfig } from 'axios';
import { useState } from 'react';
import { Text } from 'react-native';
import { Provider, useSelector } from 'react-redux';

import { checkToken } from '@/api/authClient';
import { setHttpAdapterForTests, type ApiResult } from '@/api/http';
import { isDunlaceNow } from '@/state/edition';
import { appStateFake } from '@/platform/appState/appState.fake';
import type { LifecycleState } from '@/platform/appState/types';
import { backgroundTimerFake } from '@/platform/backgroundTimer/backgroundTimer.fake';
import { networkFake } from '@/platform/netinfo/netinfo.fake';
import { secureStorageFake } from '@/platform/secureStorageBackend/secureStorageBackend.fake';
import { INITIAL_SLICE_STATES, makeStore, type AppStore, type RootState } from '@/state/store';

import {
  BACKGROUND_REFRESH_PERIOD_MS,
  FIRST_LAUNCH_KEY,
  LAST_TIME_ACTIVE_KEY,
  startLifecycleDuties,
  type LifecycleDependencies,
} from './lifecycle';
import { LifecycleGate } from './lifecycleGate';

jest.mock('@/platform/appState', () => jest.requireActual('@/platform/appState/appState.fake'));
jest.mock('@/platform/backgroundTimer', () => jest.requireActual('@/platform/backgroundTimer/backgroundTimer.fake'));

/**
 * Four hours in milliseconds, handed to the duties as `timeIdle`.
 */
const IDLE = 14_400_000;
const START = Date.parse('2025-03-14T08:00:00.000Z');
/**
 * Taken from the real `timers` module because the fake timers replace the global one; with a faked
 * `setImmediate`, `settle` would never finish.
 */
const realSetImmediate: (callback: () => void) => void = jest.requireActual('timers').setImmediate;
/** Lets every pending promise step (storage, dispatches) run; the fake clock stays put. */
const settle = async () => {
  // One round is not enough: a storage read followed by a dispatch and a write is a chain, and
  // each link may only become ready after the previous one has run.
  for (let round = 0; round < 10; round++) await new Promise<void>((resolve) => realSetImmediate(resolve));
};

/** The token service the root asks: answers, refuses or never answers, and counts its calls. */
function makeTokenService(store: () => AppStore) {
  // `mode` is read at each call, so a test can let the start-up check pass and have a later one
  // refused.
  const service = {
    mode: 'valid' as 'valid' | 'refused' | 'silent',
    calls: [] as { token: string; lockedAlready: boolean }[],
    check: (token: string): Promise<ApiResult | undefined> => {
      // Notes whether the user was already locked out at the moment of the call, which is how the
      // tests prove that the lock comes before the token check. The store comes through a function
      // because this service is made before `begin` assigns it.
      service.calls.push({ token, lockedAlready: !store().getState().user.isLoggedIn });
      if (service.mode === 'silent') return new Promise(() => {});
      return Promise.resolve({ status: service.mode === 'valid' });
    },
  };
  return service;
}

/** The collector and the cache pass, with a failure switch and a record of each run. */
function makeCacheFakes() {
  const fakes = {
    collectorFails: false,
    collections: 0,
    passes: [] as (boolean | undefined)[],
    garbageCollector: async () => {
      // Counted before the throw, so a failing run is recorded too.
      fakes.collections += 1;
      if (fakes.collectorFails) throw new Error('collector failed');
    },
    pullAllInformationForCaching: async (reschedule?: boolean) => {
      // Keeps the argument itself: `undefined` marks a call without one, `false` a pass told not
      // to re-arm.
      fakes.passes.push(reschedule);
    },
  };
  return fakes;
}

let store: AppStore;
let tokens: ReturnType<typeof makeTokenService>;
let cache: ReturnType<typeof makeCacheFakes>;
let deps: LifecycleDependencies;
let stop: (() => void) | null = null;

function signedInStore(productId = 3, isConnected = true): AppStore {
  return makeStore({
    app: { ...INITIAL_SLICE_STATES.app, isConnected },
    user: {
      ...INITIAL_SLICE_STATES.user,
      isLoggedIn: true,
      isMfaAuthorized: true,
      user: { mfaStatus: 'Enabled', userId: 7, productId } as never,
    },
  });
}

/**
 * Omitted options arrive as `undefined`, so the defaults of `signedInStore` apply. It settles
 * before returning, so the start-up duties, their token check included, are over when the test
 * goes on. A second call in one test overwrites `store` and `stop`, so the earlier run has to be
 * stopped first.
 */
async function begin(options: { productId?: number; isConnected?: boolean; state?: LifecycleState } = {}) {
  store = signedInStore(options.productId, options.isConnected);
  appStateFake.reset(options.state ?? 'active');
  const duties = startLifecycleDuties(deps);
  stop = duties.stop;
  await settle();
  return duties;
}

/**
 * Settles after each state, so the work set off by one change is done before the next arrives.
 */
async function moveTo(...states: LifecycleState[]) {
  for (const state of states) {
    appStateFake.change(state);
    await settle();
  }
}

const isLoggedIn = () => store.getState().user.isLoggedIn;

beforeEach(async () => {
  jest.useFakeTimers({ now: START });
  await AsyncStorage.clear();
  secureStorageFake.entries.clear();
  // The default device has a token, a registered PIN and an earlier launch behind it; tests remove
  // what they want absent.
  secureStorageFake.entries.set('token', 'tok-7');
  secureStorageFake.entries.set('@pinReg', 'enciphered-pin');
  await AsyncStorage.setItem(FIRST_LAUNCH_KEY, '1');
  networkFake.reset();
  backgroundTimerFake.reset();
  tokens = makeTokenService(() => store);
  cache = makeCacheFakes();
  deps = {
    // Reads the faked date, so `jest.setSystemTime` moves the duties' clock without firing any
    // timer.
    now: () => Date.now(),
    timeIdle: IDLE,
    checkToken: tokens.check,
    garbageCollector: cache.garbageCollector,
    pullAllInformationForCaching: cache.pullAllInformationForCaching,
    isDunlace: isDunlaceNow,
  };
});

afterEach(() => {
  // Null in the gate tests, which unmount the tree instead.
  stop?.();
  stop = null;
  setHttpAdapterForTests(undefined);
  jest.useRealTimers();
});

describe('idle lock on the return to the foreground', () => {
  // The limit itself does not lock: 14,400,000 ms away keeps the session, 14,400,001 ms ends it.
  // Without a PIN even a whole day does not lock.
  it.each<[string, number, boolean, boolean]>([
    ['exactly the idle time', IDLE, true, false],
    ['one millisecond more', IDLE + 1, true, true],
    ['a day, without a PIN', 86_400_000, false, false],
    ['a minute', 60_000, true, false],
  ])('away %s (%d ms, PIN registered: %s) locks: %s', async (_what, away, pin, locks) => {
    if (!pin) secureStorageFake.entries.delete('@pinReg');
    await begin();
    await moveTo('background');
    jest.setSystemTime(START + away);
    await moveTo('active');
    expect(isLoggedIn()).toBe(!locks);
    // The lock keeps the record and the authorisation, so a PIN reopens the app.
    expect(store.getState().user.isMfaAuthorized).toBe(true);
  });

  it('runs the foreground duties in order: first launch, the lock, the timer stopped, then the token check', async () => {
    await AsyncStorage.removeItem(FIRST_LAUNCH_KEY);
    await begin();
    // The start-up duties have just written the mark again. Removing it once more and setting the
    // flag to false means that the true checked below can only come from the return to the
    // foreground.
    await AsyncStorage.removeItem(FIRST_LAUNCH_KEY);
    store.dispatch({ type: 'app/updateFirstLaunch', payload: false });
    await moveTo('background');
    expect(backgroundTimerFake.starts).toBe(1);
    jest.setSystemTime(START + IDLE + 1);
    await moveTo('active');
    expect(store.getState().app.isFirstLaunch).toBe(true);
    expect(tokens.calls.at(-1)).toEqual({ token: 'tok-7', lockedAlready: true });
    expect(backgroundTimerFake.stops).toBe(1);
    expect(backgroundTimer().isRunning()).toBe(false);
  });

  it('a token request that never answers still locks the app', async () => {
    // Set before `begin`, so the start-up check hangs as well; neither pending request may hold up
    // the lock or the stopping of the timer.
    tokens.mode = 'silent';
    await begin();
    await moveTo('background');
    jest.setSystemTime(START + IDLE + 1);
    await moveTo('active');
    expect(isLoggedIn()).toBe(false);
    expect(backgroundTimer().isRunning()).toBe(false);
  });

  it('a silent back end behind the real token client still locks the app', async () => {
    const sent: string[] = [];
    setHttpAdapterForTests((config: InternalAxiosRequestConfig) => {
      sent.push(`${config.method?.toUpperCase()} ${config.url}`);
      return new Promise<AxiosResponse>(() => {});
    });
    // Replaces the whole object before the duties receive it, so the real client runs against the
    // adapter above, whose promise never settles.
    deps = { ...deps, checkToken };
    await begin();
    await moveTo('background');
    jest.setSystemTime(START + IDLE + 1);
    await moveTo('active');
    expect(isLoggedIn()).toBe(false);
    expect(sent.some((line) => line.startsWith('GET') && line.includes('auth/check_token'))).toBe(true);
  });

  it('counts from leaving the foreground: a pass through "inactive" on the way back does not reset the clock', async () => {
    await begin();
    await moveTo('inactive', 'background');
    // Had this "inactive" stored a new time, the return 1 ms later would count as 1 ms away and
    // not lock. Counted from START it is 14,400,002 ms, above the limit.
    jest.setSystemTime(START + IDLE + 1);
    await moveTo('inactive');
    jest.setSystemTime(START + IDLE + 2);
    await moveTo('active');
    expect(isLoggedIn()).toBe(false);
    expect(await AsyncStorage.getItem(LAST_TIME_ACTIVE_KEY)).toBe(JSON.stringify(new Date(START).toISOString()));
  });

  it('a short covering ("active" to "inactive" and back) neither locks nor starts the timer', async () => {
    await begin();
    await moveTo('inactive');
    jest.setSystemTime(START + 1000);
    await moveTo('active');
    expect(isLoggedIn()).toBe(true);
    expect(backgroundTimerFake.starts).toBe(0);
    // One check from the start and one from the return; "inactive" adds none.
    expect(tokens.calls).toHaveLength(2);
  });
});

describe('token check', () => {
  it('a refused token runs the collector, then signs out, and the lock check still ran before it', async () => {
    await begin();
    // Switched only after the start, so the session survives until the return and the single
    // collection below belongs to that return.
    tokens.mode = 'refused';
    await moveTo('background');
    jest.setSystemTime(START + IDLE + 1);
    await moveTo('active');
    expect(cache.collections).toBe(1);
    // Signing out goes further than the idle lock: it also clears the authorisation and the
    // `mfaStatus`, which the lock leaves in place.
    expect(store.getState().user).toMatchObject({ isLoggedIn: false, isMfaAuthorized: false, user: { mfaStatus: false } });
    expect(tokens.calls.at(-1)?.lockedAlready).toBe(true);
  });

  it('a refused token signs out even when the collector fails', async () => {
    cache.collectorFails = true;
    // Refused from the start, so the sign-out already happens during `begin`.
    tokens.mode = 'refused';
    await begin();
    expect(cache.collections).toBe(1);
    expect(store.getState().user.isLoggedIn).toBe(false);
    expect(store.getState().user.isMfaAuthorized).toBe(false);
  });

  it('offline, or without a token, nothing is asked; any reply but status false keeps the session', async () => {
    await begin({ isConnected: false });
    expect(tokens.calls).toHaveLength(0);
    // The next `begin` overwrites `stop`, so this run's listener has to go now or nothing could
    // remove it later.
    stop?.();

    secureStorageFake.entries.delete('token');
    await begin();
    expect(tokens.calls).toHaveLength(0);
    stop?.();

    secureStorageFake.entries.set('token', 'tok-7');
    // Zero is falsy but not `false`; a plain truthiness test would end the session here.
    deps = { ...deps, checkToken: async () => ({ status: 0 }) };
    await begin();
    deps = { ...deps, checkToken: async () => undefined };
    await moveTo('background', 'active');
    expect(isLoggedIn()).toBe(true);
    expect(cache.collections).toBe(0);
  });

  it('every change refreshes the connectivity flag', async () => {
    await begin({ isConnected: true });
    // The store still says connected, so the false read below shows that the state change itself
    // fetched the connectivity anew.
    networkFake.setConnectedSilently(false);
    await moveTo('inactive');
    expect(store.getState().app.isConnected).toBe(false);
    await moveTo('active');
    // Only the check from the start: the return happens offline and asks nothing.
    expect(tokens.calls).toHaveLength(1);
  });
});

describe('start-up', () => {
  it('marks the first start, and not the next one', async () => {
    await AsyncStorage.removeItem(FIRST_LAUNCH_KEY);
    await begin();
    expect(await AsyncStorage.getItem(FIRST_LAUNCH_KEY)).toBe('1');
    expect(store.getState().app.isFirstLaunch).toBe(true);
    stop?.();
    // Builds a fresh store, while the mark written by the first run stays in the storage.
    await begin();
    expect(store.getState().app.isFirstLaunch).toBe(false);
  });

  it('locks at start when the app was ended in the background longer ago than the idle time', async () => {
    // Puts the last activity 14,400,001 ms before the start, just past the limit.
    await AsyncStorage.setItem(LAST_TIME_ACTIVE_KEY, JSON.stringify(new Date(START - IDLE - 1).toISOString()));
    await begin();
    expect(isLoggedIn()).toBe(false);
  });

  it('starts a cache pass and registers the listener; the Dunlace edition gets no pass and no timer', async () => {
    await begin();
    // A single pass, called without an argument, unlike the timer's passes, which carry `false`.
    expect(cache.passes).toEqual([undefined]);
    expect(appStateFake.listenerCount).toBe(1);
    stop?.();
    expect(appStateFake.listenerCount).toBe(0);

    cache.passes.length = 0;
    await begin({ productId: 1 });
    await moveTo('background');
    // Long enough for two passes, had a timer been running.
    jest.advanceTimersByTime(BACKGROUND_REFRESH_PERIOD_MS * 2);
    await moveTo('active');
    expect(cache.passes).toEqual([]);
    expect(backgroundTimerFake.starts).toBe(0);
    expect(backgroundTimerFake.stops).toBe(0);
  });
});

describe('background timer', () => {
  it('runs a pass without re-arming every 4,860,000 ms while in the background, one timer at a time', async () => {
    await begin();
    // Drops the start-up pass, so that only the timer's passes are counted.
    cache.passes.length = 0;
    await moveTo('background');
    expect(backgroundTimerFake.periodMs).toBe(BACKGROUND_REFRESH_PERIOD_MS);
    // Stops 1 ms short of the period of 81 minutes; the next single millisecond completes it.
    jest.advanceTimersByTime(BACKGROUND_REFRESH_PERIOD_MS - 1);
    expect(cache.passes).toEqual([]);
    jest.advanceTimersByTime(1);
    expect(cache.passes).toEqual([false]);

    // A second departure replaces the timer rather than adding one.
    await moveTo('inactive', 'background');
    // One more period gives exactly one more pass. If the first timer were still running beside
    // the new one, the list would hold three entries or more.
    jest.advanceTimersByTime(BACKGROUND_REFRESH_PERIOD_MS);
    expect(cache.passes).toEqual([false, false]);

    await moveTo('active');
    jest.advanceTimersByTime(BACKGROUND_REFRESH_PERIOD_MS * 3);
    expect(cache.passes).toEqual([false, false]);
  });
});

describe('the gate', () => {
  const seen: boolean[] = [];
  /** Notes whether the user counted as signed in when the tree was first drawn. */
  function SignedInProbe() {
    const loggedIn = useSelector((state: RootState) => state.user.isLoggedIn);
    // The initialiser runs only on the first render, so `seen` gets one entry per mount, with the
    // value of that moment. A tree drawn before the idle check would note true even if the lock
    // followed at once.
    useState(() => seen.push(loggedIn));
    return <Text testID="Probe">{loggedIn ? 'signed in' : 'locked'}</Text>;
  }

  beforeEach(() => {
    seen.length = 0;
    appStateFake.reset('active');
  });

  it.each<[string, number, boolean]>([
    ['idle too long', START - IDLE - 1, false],
    ['recently active', START - 1000, true],
  ])('%s (left at %d): the tree is first drawn after the idle check, signed in: %s', async (_what, lastActive, signedIn) => {
    // With the clock at START, the first case was away 14,400,001 ms and locks; the second was
    // away 1,000 ms and stays signed in.
    await AsyncStorage.setItem(LAST_TIME_ACTIVE_KEY, JSON.stringify(new Date(lastActive).toISOString()));
    store = signedInStore();
    const { unmount } = render(
      <Provider store={store}>
        <LifecycleGate dependencies={deps}>
          <SignedInProbe />
        </LifecycleGate>
      </Provider>,
    );
    // Checked right after the render, before the gate's asynchronous start-up work can finish.
    expect(screen.queryByTestId('Probe')).toBeNull();
    await waitFor(() => expect(screen.getByTestId('Probe')).toBeTruthy());
    expect(seen).toEqual([signedIn]);
    unmount();
    expect(appStateFake.listenerCount).toBe(0);
  });
});

/**
 * Fetches the mocked module from Jest's registry, so the tests ask the same timer object that code
 * importing the mocked path gets.
 */
function backgroundTimer() {
  return jest.requireMock<typeof import('@/platform/backgroundTimer/backgroundTimer.fake')>('@/platform/backgroundTimer').backgroundTimer;
}
