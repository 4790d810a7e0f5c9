// Steps that run each time a user becomes signed in (password or PIN). The sync-queue
// replay registers here, so that changes made offline are sent as soon as their owner
// is back in; it is told whether the device was connected at that moment.
import { checkInternetConnection } from '@/api/transport';

export type SignInMethod = 'password' | 'pin';

export interface SignedInEvent {
  method: SignInMethod;
  /** The connectivity probed right after the sign-in (also stored in `app.isConnected`). */
  isConnected: boolean;
}

export type SignedInListener = (event: SignedInEvent) => void | Promise<void>;

const listeners = new Set<SignedInListener>();

/** Registers a step to run after every sign-in; returns its removal. */
export function addSignedInListener(listener: SignedInListener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/**
 * Registers a step that runs after a sign-in only while connected: the replay of the
 * offline queue (`processOfflineQueue`) is meant to be registered through this.
 */
export function addSignedInWhileConnectedListener(listener: () => void | Promise<void>): () => void {
  return addSignedInListener((event) => (event.isConnected ? listener() : undefined));
}

/**
 * Runs the registered steps, each on its own: one that fails does not keep the others
 * from running. Resolves when all have ended. Called by the user slice's sign-in setters,
 * after the token and user id have been written.
 */
export async function notifySignedIn(method: SignInMethod): Promise<void> {
  let isConnected = false;
  try {
    isConnected = await checkInternetConnection();
  } catch {
    // An unanswered probe counts as offline; the connectivity watcher catches up later.
  }
  const event: SignedInEvent = { method, isConnected };
  await Promise.allSettled([...listeners].map((listener) => Promise.resolve().then(() => listener(event))));
}
