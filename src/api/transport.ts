// The set-up step of every back-end request and the detection of the reply that ends
// the signed-in period. The wire clients know nothing of the store: what they need of it
// (base URL, product id, connectivity, who is signed in, the period) they read through
// the source that the store side registers; what ending the period does is the one reply
// rule, registered by the app.
import { PRODUCTS } from '@/constants/appConstants';
import { networkMonitor } from '@/platform/netinfo';
import { getSecureItem } from '@/platform/secureStorage';

import {
  followSendingState,
  isResponseHookRegistered,
  registerResponseHook,
  type RequestSetup,
  type ResponseHook,
  type SendingState,
} from './http';
import type { UserRecord } from './types';

export type { RequestSetup } from './http';

/**
 * Each end of the period starts a new one. A request remembers the period it was sent in,
 * so that the replies of requests sent together end that period once, not once each.
 */
export interface SignedInPeriod {
  current: number;
  /** Set while the period is being ended. */
  ending: Promise<void> | null;
}

export function newSignedInPeriod(): SignedInPeriod {
  return { current: 0, ending: null };
}

/** What the transport reads of the app's state and tells it back. */
export interface TransportSource {
  /** `app.apiURL`. */
  apiURL(): string;
  /** Who is signed in: the product id decides the edition segment. */
  signedInUser(): { isLoggedIn: boolean } & Pick<UserRecord, 'userId' | 'productId'>;
  /** `app.isConnected`. */
  isConnected(): boolean;
  recordConnectivity(isConnected: boolean): void;
  /** A sign-in reply names the servers to use from now on. */
  useApiURL(url: string): void;
  useWebURL(url: string): void;
  readonly period: SignedInPeriod;
  readonly sending: SendingState;
}

let activeSource: TransportSource | null = null;

/** Called for every store that is built: the one built last is the app's (a test's own in tests). */
export function registerTransportSource(source: TransportSource): void {
  activeSource = source;
  followSendingState(source.sending);
}

export function transportSource(): TransportSource {
  if (!activeSource) throw new Error('The store has not been built yet.');
  return activeSource;
}

/** The Dunlace edition's screens and rules: only while the product id is the number 1 (the text "1" does not count). */
export function isDunlaceProduct(productId: unknown): boolean {
  return productId === PRODUCTS.VELMORA_DUNLACE_FENDLE;
}

/** The path segment of the user's edition: the product id read as a whole number decides. */
export function editionSegment(productId: unknown): 'zqDunlace/' | 'zqKirrow/' {
  const leadingDigits = /^\d+/.exec(String(productId));
  return leadingDigits && Number(leadingDigits[0]) === 1 ? 'zqDunlace/' : 'zqKirrow/';
}

/** Queries the network once and brings `app.isConnected` up to date. */
export async function checkInternetConnection(): Promise<boolean> {
  const isConnected = await networkMonitor.fetchIsConnected();
  const source = transportSource();
  if (source.isConnected() !== isConnected) source.recordConnectivity(isConnected);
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
  const source = transportSource();
  const setup: RequestSetup = {
    baseURL: source.apiURL() + (withEdition ? editionSegment(source.signedInUser().productId) : ''),
    headers: { 'Vorn-Auth-Token': token, 'Vorn-User-ID': userId },
  };
  if ((await checkInternetConnection()) && endSignedInPeriod && !isResponseHookRegistered()) {
    registerResponseHook(endOfSignedInPeriodHook);
  }
  return setup;
}

/** True for a reply in which the server declares the signed-in period over. */
export function declaresEndOfSignedInPeriod(body: unknown): boolean {
  if (typeof body !== 'object' || body === null) return false;
  const record = body as { status?: unknown; exception?: unknown };
  return record.status === false && record.exception === 'AuthNoSession';
}

/** Whether the user with this id is the one signed in now. */
export function isSignedInAs(userId: unknown): boolean {
  const { isLoggedIn, userId: signedInId } = transportSource().signedInUser();
  return isLoggedIn && signedInId !== undefined && signedInId !== null && String(signedInId) === String(userId);
}

/** A new sign-in starts a new period: late replies to the old one do not end it. */
export function startNewSignedInPeriod(): void {
  transportSource().period.current += 1;
}

// A request sent while nobody was signed in has no period to end.
const NO_PERIOD = -1;
let endSignedInPeriod: (() => Promise<void>) | null = null;

/**
 * Registers what ending the signed-in period does (the app's log-out). Only the first
 * registration of a run takes effect; the rule watches replies from the first request
 * sent while connected on.
 */
export function registerEndOfSignedInPeriodRule(end: () => Promise<void>): boolean {
  if (endSignedInPeriod) return false;
  endSignedInPeriod = end;
  return true;
}

const endOfSignedInPeriodHook: ResponseHook = {
  // A request sent while the period is being ended belongs to no period either.
  onSend: () => {
    const { period, signedInUser } = transportSource();
    return signedInUser().isLoggedIn && !period.ending ? period.current : NO_PERIOD;
  },
  async onReply(body, sentInPeriod) {
    if (!declaresEndOfSignedInPeriod(body)) return;
    const { period } = transportSource();
    if (sentInPeriod === NO_PERIOD || sentInPeriod !== period.current) {
      // That period has already been ended; let the reply go on once the ending is done.
      if (period.ending) await period.ending;
      return;
    }
    period.current += 1;
    const end = endSignedInPeriod ?? (() => Promise.resolve());
    period.ending = end().finally(() => {
      period.ending = null;
    });
    await period.ending;
  },
};
