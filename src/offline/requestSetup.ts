// The set-up step of every back-end request and the rule that ends the signed-in
// period when the server declares it over.
import { isResponseHookRegistered, registerResponseHook, type ResponseHook } from '@/api/http';
import { networkMonitor } from '@/platform/netinfo';
import { getSecureItem } from '@/platform/secureStorage';
import { updateInternetStatus } from '@/state/appSlice';
import { dispatch, getState } from '@/state/storeAccess';
import { logOut } from '@/state/userSlice';

import { garbageCollector } from './garbageCollector';

export interface RequestSetup {
  /** `app.apiURL`, plus "zqDunlace/" or "zqKirrow/" when set up with the edition. */
  baseURL: string;
  headers: { 'Vorn-Auth-Token': string; 'Vorn-User-ID': string };
}

/** The path segment of the user's edition: the product id read as a whole number decides. */
export function editionSegment(productId: unknown): 'zqDunlace/' | 'zqKirrow/' {
  const leadingDigits = /^\d+/.exec(String(productId));
  return leadingDigits && Number(leadingDigits[0]) === 1 ? 'zqDunlace/' : 'zqKirrow/';
}

/** Queries the network once and brings `app.isConnected` up to date. */
export async function checkInternetConnection(): Promise<boolean> {
  const isConnected = await networkMonitor.fetchIsConnected();
  if (getState().app.isConnected !== isConnected) dispatch(updateInternetStatus(isConnected));
  return isConnected;
}

async function readStoredText(key: string): Promise<string> {
  try {
    return (await getSecureItem(key)) ?? '';
  } catch {
    return '';
  }
}

/**
 * Fixes the base URL and headers of the coming request. The stored token and user id
 * are read after every storage write asked for before (a `logIn` just dispatched).
 */
export async function setHeader(withEdition = false): Promise<RequestSetup> {
  const token = await readStoredText('token');
  const userId = await readStoredText('user_id');
  const state = getState();
  const setup: RequestSetup = {
    baseURL: state.app.apiURL + (withEdition ? editionSegment(state.user.user.productId) : ''),
    headers: { 'Vorn-Auth-Token': token, 'Vorn-User-ID': userId },
  };
  if ((await checkInternetConnection()) && !isResponseHookRegistered()) {
    registerResponseHook(endOfSignedInPeriodRule);
  }
  return setup;
}

/** True for a reply in which the server declares the signed-in period over. */
export function declaresEndOfSignedInPeriod(body: unknown): boolean {
  if (typeof body !== 'object' || body === null) return false;
  const record = body as { status?: unknown; exception?: unknown };
  return record.status === false && record.exception === 'AuthNoSession';
}

// Each end of the period starts a new one. A request remembers the period it was sent
// in, so that the replies of requests sent together end that period once, not once each;
// a request sent while nobody was signed in has no period to end.
const NO_PERIOD = -1;
let signedInPeriod = 0;
let endingPeriod: Promise<void> | null = null;

async function endSignedInPeriod(): Promise<void> {
  try {
    await garbageCollector();
  } finally {
    dispatch(logOut());
  }
}

const endOfSignedInPeriodRule: ResponseHook = {
  // A request sent while the period is being ended belongs to no period either.
  onSend: () => (getState().user.isLoggedIn && !endingPeriod ? signedInPeriod : NO_PERIOD),
  async onReply(body, sentInPeriod) {
    if (!declaresEndOfSignedInPeriod(body)) return;
    if (sentInPeriod === NO_PERIOD || sentInPeriod !== signedInPeriod) {
      // That period has already been ended; let the reply go on once the ending is done.
      if (endingPeriod) await endingPeriod;
      return;
    }
    signedInPeriod += 1;
    endingPeriod = endSignedInPeriod().finally(() => {
      endingPeriod = null;
    });
    await endingPeriod;
  },
};

/** A new sign-in starts a new period: late replies to the old one do not end it. */
export function startNewSignedInPeriod(): void {
  signedInPeriod += 1;
}
