// The text a sign-in that could not be completed leaves for the login screen. The root
// ends such a sign-in (its own reads after the password got no answer of the back end);
// the login screen may have been left for a second-factor screen meanwhile, so the text
// waits here until the login screen shows it.
import { useSyncExternalStore } from 'react';

let pending = '';
const listeners = new Set<() => void>();

function tell(): void {
  for (const listener of [...listeners]) listener();
}

export function reportSignInFailure(text: string): void {
  pending = text;
  tell();
}

export function clearSignInFailure(): void {
  if (pending === '') return;
  pending = '';
  tell();
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

const snapshot = () => pending;

/** The failure text to show, or '' when there is none. */
export function useSignInFailure(): string {
  return useSyncExternalStore(subscribe, snapshot, snapshot);
}
