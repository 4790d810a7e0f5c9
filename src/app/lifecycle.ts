// The root's duties at start and on every change of the app's lifecycle state: the
// connectivity flag, the first-launch mark, the token check, the idle lock behind the
// PIN, the background cache refresh and the time the app last left the foreground.
import AsyncStorage from '@react-native-async-storage/async-storage';

import { checkToken } from '@/api/authClient';
import type { ApiResult } from '@/api/http';
import { timeIdle } from '@/constants';
import { isDunlaceNow } from '@/state/edition';
import { pullAllInformationForCaching } from '@/offline/cachePass';
import { garbageCollector } from '@/offline/garbageCollector';
import { appLifecycle } from '@/platform/appState';
import type { LifecycleState } from '@/platform/appState/types';
import { backgroundTimer } from '@/platform/backgroundTimer';
import { networkMonitor } from '@/platform/netinfo';
import { getSecureItem } from '@/platform/secureStorage';
import { updateFirstLaunch, updateInternetStatus } from '@/state/appSlice';
import { dispatch, getState } from '@/state/storeAccess';
import { logOut, logOutWithPin } from '@/state/userSlice';

export const FIRST_LAUNCH_KEY = 'isFirstLaunch';
export const LAST_TIME_ACTIVE_KEY = 'lastTimeActive';
export const TOKEN_KEY = 'token';
export const PIN_REGISTRATION_KEY = '@pinReg';
/** The shortest cache lifetime: how often the background refresh runs. */
export const BACKGROUND_REFRESH_PERIOD_MS = 4_860_000;

/** What the duties call outside themselves; tests replace some of it. */
export interface LifecycleDependencies {
  now: () => number;
  timeIdle: number;
  checkToken: (token: string) => Promise<ApiResult | undefined>;
  garbageCollector: () => Promise<void>;
  pullAllInformationForCaching: (reschedule?: boolean) => Promise<void>;
  isDunlace: () => boolean;
}

export const defaultLifecycleDependencies: LifecycleDependencies = {
  now: () => Date.now(),
  timeIdle,
  checkToken,
  garbageCollector: () => garbageCollector(),
  pullAllInformationForCaching: (reschedule) => pullAllInformationForCaching(reschedule),
  isDunlace: isDunlaceNow,
};

async function readPlain(key: string): Promise<string | null> {
  try {
    return await AsyncStorage.getItem(key);
  } catch {
    return null;
  }
}

async function readSecret(key: string): Promise<string | null> {
  try {
    return await getSecureItem(key);
  } catch {
    return null;
  }
}

/** Marks the first start: "1" is written when the key is absent, and the flag says which it was. */
export async function isFirstLaunchCheck(): Promise<void> {
  const stored = await readPlain(FIRST_LAUNCH_KEY);
  if (stored === null) {
    try {
      await AsyncStorage.setItem(FIRST_LAUNCH_KEY, '1');
    } catch {
      // Unwritten, the next start counts as a first start again; nothing else depends on it.
    }
    dispatch(updateFirstLaunch(true));
    return;
  }
  dispatch(updateFirstLaunch(stored !== '1'));
}

/**
 * Ends the signed-in period when the server refuses the stored token (a `status`
 * of exactly false). Offline, or without a token, nothing is asked.
 */
export async function tokenCheck(deps: LifecycleDependencies): Promise<void> {
  if (getState().app.isConnected !== true) return;
  const token = await readSecret(TOKEN_KEY);
  if (!token) return;
  const reply = await deps.checkToken(token);
  if (reply?.status !== false) return;
  try {
    await deps.garbageCollector();
  } finally {
    // A refused token signs out even when the collector fails.
    dispatch(logOut());
  }
}

/** The stored time of the last departure from the foreground, in milliseconds, or null. */
export function parseLastTimeActive(stored: string | null): number | null {
  if (stored === null) return null;
  let text: unknown = stored;
  try {
    text = JSON.parse(stored);
  } catch {
    // A bare date text is read as it stands.
  }
  const time = typeof text === 'string' ? Date.parse(text) : Number.NaN;
  return Number.isNaN(time) ? null : time;
}

export const lastTimeActiveText = (time: number): string => JSON.stringify(new Date(time).toISOString());

/** The idle rule: a PIN is registered and more than `timeIdle` has passed since the app left the foreground. */
export function isIdleLockDue(facts: { pinRegistered: boolean; lastTimeActive: number | null }, now: number, idle: number) {
  return facts.pinRegistered && facts.lastTimeActive !== null && now - facts.lastTimeActive > idle;
}

/**
 * The idle-PIN check, decided from storage alone: it never waits on the network,
 * so an unanswered token request cannot open the app without the PIN.
 */
export async function checkPin(deps: LifecycleDependencies, now: number = deps.now()): Promise<void> {
  const [pin, lastTimeActive] = await Promise.all([readSecret(PIN_REGISTRATION_KEY), readPlain(LAST_TIME_ACTIVE_KEY)]);
  const facts = { pinRegistered: Boolean(pin), lastTimeActive: parseLastTimeActive(lastTimeActive) };
  if (isIdleLockDue(facts, now, deps.timeIdle)) dispatch(logOutWithPin());
}

async function writeLastTimeActive(now: number): Promise<void> {
  try {
    await AsyncStorage.setItem(LAST_TIME_ACTIVE_KEY, lastTimeActiveText(now));
  } catch {
    // Unwritten, the next return counts from the departure before; the lock errs late, never early.
  }
}

function refreshConnectivity(): void {
  networkMonitor
    .fetchIsConnected()
    .then((isConnected) => dispatch(updateInternetStatus(isConnected)))
    .catch(() => {});
}

const isForeground = (state: LifecycleState) => state === 'active';

/** What one lifecycle change does, given the state of the change before it. */
export async function handleLifecycleChange(
  previous: LifecycleState,
  next: LifecycleState,
  deps: LifecycleDependencies,
): Promise<void> {
  const now = deps.now();
  refreshConnectivity();

  if (!isForeground(previous) && isForeground(next)) {
    void isFirstLaunchCheck();
    // The lock is decided before the token request goes out, from the time the app
    // left the foreground; only then does the network get a say.
    await checkPin(deps, now);
    if (!deps.isDunlace()) backgroundTimer.stop();
    await tokenCheck(deps);
    return;
  }

  if (next === 'background' && !deps.isDunlace()) {
    backgroundTimer.start(BACKGROUND_REFRESH_PERIOD_MS, () => deps.pullAllInformationForCaching(false));
  }
  // Only leaving the foreground starts the idle clock: a pass through "inactive" on
  // the way back from the background must not reset it.
  if (isForeground(previous) && !isForeground(next)) await writeLastTimeActive(now);
}

export interface RunningLifecycleDuties {
  /** Settles once the start-up idle check has decided; the signed-in tree waits for it. */
  idleCheckDone: Promise<void>;
  /** Removes the lifecycle listener. */
  stop: () => void;
}

/** The mount-time duties, started in order without waiting for one another. */
export function startLifecycleDuties(deps: LifecycleDependencies = defaultLifecycleDependencies): RunningLifecycleDuties {
  let previous = appLifecycle.currentState();
  const unsubscribe = appLifecycle.subscribe((next) => {
    const before = previous;
    previous = next;
    handleLifecycleChange(before, next, deps).catch(() => {});
  });
  void isFirstLaunchCheck();
  void tokenCheck(deps).catch(() => {});
  const idleCheckDone = checkPin(deps).catch(() => {});
  if (!deps.isDunlace()) void deps.pullAllInformationForCaching().catch(() => {});
  return { idleCheckDone, stop: unsubscribe };
}
