import AsyncStorage from '@react-native-async-storage/async-storage';
import type { Persistor, PersistorAction, PersistorSubscribeCallback } from 'redux-persist';

import { decryptJson, encryptJson } from '@/crypto/opensslCipher';
import type { AppLifecycle } from '@/platform/appState.types';

/** The persisted entry: the whole tree under "root" (stored as "persist:root"), version 1. */
export const PERSIST_KEY = 'root';
export const PERSIST_VERSION = 1;
export const STORAGE_KEY = `persist:${PERSIST_KEY}`;

/**
 * The longest a change waits for its write while changes keep coming. A change after a
 * quiet spell is written at once (on the next turn of the event loop); changes that
 * follow within this time are written together at its end. Going to the background
 * writes at once.
 */
export const WRITE_DELAY_MS = 1000;

/** Reads of the stored entry at start before starting empty, and the pause after the first failure (longer each time). */
export const RESTORE_READ_ATTEMPTS = 4;
export const RESTORE_RETRY_PAUSE_MS = 100;

// Stands for `writeAtOnce` parts whose write failed: the next change writes them at once.
const NOT_WRITTEN = Symbol('not written');

function samePromptParts(written: readonly unknown[] | typeof NOT_WRITTEN | undefined, now: readonly unknown[] | undefined): boolean {
  if (written === NOT_WRITTEN) return false;
  if (written === undefined || now === undefined) return written === now;
  return written.length === now.length && written.every((part, index) => part === now[index]);
}

/** The persistence's own bookkeeping in the state tree. */
export interface PersistBookkeeping {
  _persist: { version: number; rehydrated: boolean };
}

/** Replaces every slice named in the payload by its restored value, as a whole. */
export const RESTORED = 'persist/restored';

interface RestoredAction {
  type: typeof RESTORED;
  payload: Record<string, unknown>;
}

function isRestoredAction(action: unknown): action is RestoredAction {
  return typeof action === 'object' && action !== null && (action as { type?: unknown }).type === RESTORED;
}

/** The root reducer with the restore step and the bookkeeping record. */
export function withRestore<S extends object, A extends { type: string }>(reducer: (state: S | undefined, action: A) => S) {
  return (state: (S & PersistBookkeeping) | undefined, action: A): S & PersistBookkeeping => {
    const { _persist, ...slices } = state ?? ({} as Partial<S & PersistBookkeeping>);
    const previous = state === undefined ? undefined : (slices as S);
    if (isRestoredAction(action)) {
      const reduced = reducer(previous, action);
      return { ...reduced, ...(action.payload as Partial<S>), _persist: { version: PERSIST_VERSION, rehydrated: true } };
    }
    const reduced = reducer(previous, action);
    if (state !== undefined && reduced === previous) return state;
    return { ...reduced, _persist: _persist ?? { version: PERSIST_VERSION, rehydrated: false } };
  };
}

/**
 * One slice's stored text: the JSON of its encrypted JSON. Each slice is encrypted on its
 * own, so a change re-encrypts only the slices it changed; a falsy value is kept as it is.
 */
export function encryptSliceText(value: unknown, passphrase: string): string {
  return JSON.stringify(encryptJson(value, passphrase));
}

/** The value of a stored slice text; throws when it cannot be read. */
export function decryptSliceText(text: unknown, passphrase: string): unknown {
  if (typeof text !== 'string') throw new Error('not a stored slice');
  return decryptJson(JSON.parse(text), passphrase);
}

export interface KeyValueStorage {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}

interface PersistedStore {
  getState(): object;
  subscribe(listener: () => void): () => void;
  dispatch(action: RestoredAction): unknown;
}

export interface PersistenceOptions {
  passphrase: string;
  /** The slices' initial states, in the tree's order: the slices persisted. */
  initialStates: Record<string, unknown>;
  storage?: KeyValueStorage;
  writeDelayMs?: number;
  /**
   * The parts of the state whose changes are written at once, never held back by the
   * delay (each compared by identity): what the user did that exists nowhere else yet
   * (the offline queue), and whether someone is signed in. A kill within the delay would
   * otherwise lose a queued change, or start the next run signed in after a log-out.
   */
  writeAtOnce?: (state: Record<string, unknown>) => readonly unknown[];
  /** App lifecycle events: leaving the foreground writes what waits. */
  lifecycle?: AppLifecycle;
  log?: (line: string) => void;
}

/**
 * Restores the stored tree into the store, then writes it back as it changes, each slice
 * encrypted on its own. A slice that cannot be restored (another passphrase, damaged text,
 * not JSON) comes back in its initial state so the others still restore and the app
 * starts; the log names the slice only. There is no restore time-out: giving up on a slow
 * read would start from an empty tree and then overwrite the stored one, queued changes
 * included. The entry keeps the layout the app has always stored: one JSON record of the
 * slices' texts and the bookkeeping.
 */
export function startEncryptedPersistence(
  store: PersistedStore,
  options: PersistenceOptions,
): { persistor: Persistor; restored: Promise<void> } {
  const { passphrase, initialStates } = options;
  const storage = options.storage ?? (AsyncStorage as KeyValueStorage);
  const writeDelayMs = options.writeDelayMs ?? WRITE_DELAY_MS;
  const log = options.log ?? ((line: string) => console.warn(line));
  const sliceKeys = Object.keys(initialStates);

  // What the stored entry holds for each slice: the value it was made from and its member
  // of the entry's JSON record. A slice whose value is still the same object is neither
  // encrypted nor escaped again.
  const stored = new Map<string, { value: unknown; text: string; member?: string }>();
  const memberOf = (key: string, text: string) => `${JSON.stringify(key)}:${JSON.stringify(text)}`;
  const bookkeepingMember = memberOf('_persist', JSON.stringify({ version: PERSIST_VERSION, rehydrated: true }));
  let isRestored = false;
  let paused = false;
  let unsaved = false;
  let timer: ReturnType<typeof setTimeout> | null = null;
  let lastWriteAt = Number.NEGATIVE_INFINITY;
  // The `writeAtOnce` part as last written, and whether a prompt write has been asked for.
  let writtenAtOnce: readonly unknown[] | typeof NOT_WRITTEN | undefined;
  let promptWriteAsked = false;
  let writes: Promise<void> = Promise.resolve();

  const persistorListeners = new Set<PersistorSubscribeCallback>();
  let persistorState = { registry: [] as string[], bootstrapped: false };

  const sliceStates = () => store.getState() as Record<string, unknown>;
  const changedSince = (state: Record<string, unknown>) => sliceKeys.some((key) => stored.get(key)?.value !== state[key]);

  /** The entry: the JSON record of the slices' texts, in the tree's order, then the bookkeeping. */
  function entryText(): string {
    const members: string[] = [];
    for (const key of sliceKeys) {
      const slice = stored.get(key);
      if (slice) members.push((slice.member ??= memberOf(key, slice.text)));
    }
    members.push(bookkeepingMember);
    return `{${members.join(',')}}`;
  }

  function writeNow(): Promise<void> {
    if (timer !== null) {
      clearTimeout(timer);
      timer = null;
    }
    const state = sliceStates();
    writtenAtOnce = options.writeAtOnce?.(state);
    let changed = unsaved;
    for (const key of sliceKeys) {
      const value = state[key];
      if (value === undefined) {
        changed = stored.delete(key) || changed;
        continue;
      }
      if (stored.get(key)?.value === value) continue;
      stored.set(key, { value, text: encryptSliceText(value, passphrase) });
      changed = true;
    }
    if (!changed) return writes;
    unsaved = false;
    lastWriteAt = Date.now();
    const text = entryText();
    writes = writes
      .then(() => storage.setItem(STORAGE_KEY, text))
      .catch(() => {
        // Written again with the next change, or when the app leaves the foreground.
        unsaved = true;
        writtenAtOnce = NOT_WRITTEN;
        log('-- PERSIST: the state could not be written; it is written again with the next change.');
      });
    return writes;
  }

  function onStoreChange(): void {
    if (!isRestored || paused || promptWriteAsked) return;
    if (options.writeAtOnce && !samePromptParts(writtenAtOnce, options.writeAtOnce(sliceStates()))) {
      // Once the code that made the change has run (an offline change also edits the
      // cached copy right after queueing), and before anything it started goes on.
      promptWriteAsked = true;
      void Promise.resolve().then(() => {
        promptWriteAsked = false;
        if (!paused) void writeNow();
      });
      return;
    }
    if (timer !== null) return;
    if (!unsaved && !changedSince(sliceStates())) return;
    // Never longer than the delay, even when the clock was set back since the last write.
    const wait = Math.min(writeDelayMs, Math.max(0, lastWriteAt + writeDelayMs - Date.now()));
    timer = setTimeout(writeNow, wait);
  }

  function flush(): Promise<void> {
    return isRestored ? writeNow() : writes;
  }

  async function restore(): Promise<void> {
    let raw: string | null = null;
    // A read that fails is tried again: starting empty writes the empty tree over the
    // stored one at the first change, and the changes still queued in it are gone.
    for (let attempt = 1; ; attempt += 1) {
      try {
        raw = await storage.getItem(STORAGE_KEY);
        break;
      } catch {
        if (attempt >= RESTORE_READ_ATTEMPTS) {
          log('-- PERSIST: the stored state could not be read; it starts empty.');
          break;
        }
        await new Promise((resolve) => setTimeout(resolve, RESTORE_RETRY_PAUSE_MS * attempt));
      }
    }
    let entry: Record<string, unknown> | undefined;
    if (raw) {
      try {
        const parsed: unknown = JSON.parse(raw);
        if (typeof parsed === 'object' && parsed !== null) entry = parsed as Record<string, unknown>;
      } catch {
        // Not a record: every slice starts from its initial state.
      }
    }
    const slices: Record<string, unknown> = {};
    for (const key of sliceKeys) {
      if (!entry || !(key in entry)) continue;
      const text = entry[key];
      try {
        const restoredValue = decryptSliceText(text, passphrase);
        // Every slice is a record; anything else is as damaged as text that does not decipher.
        if (typeof restoredValue !== 'object' || restoredValue === null || Array.isArray(restoredValue)) throw new Error('not a slice');
        // A slice of a build with fewer fields: what it lacks takes its initial value, so
        // code that reads the field (the queue, its log) finds one.
        const value = { ...(initialStates[key] as object), ...restoredValue };
        slices[key] = value;
        stored.set(key, { value, text: text as string });
      } catch {
        log(`-- PERSIST: the stored "${key}" slice could not be restored; it starts empty.`);
        slices[key] = initialStates[key];
      }
    }
    store.dispatch({ type: RESTORED, payload: slices });
    writtenAtOnce = options.writeAtOnce?.(sliceStates());
    isRestored = true;
    persistorState = { ...persistorState, bootstrapped: true };
    for (const listener of [...persistorListeners]) listener();
    // A first start, or a slice that was missing or damaged: the tree is written at once.
    onStoreChange();
  }

  store.subscribe(onStoreChange);
  options.lifecycle?.subscribe((next) => {
    if (next !== 'active') void flush();
  });

  const persistor: Persistor = {
    pause() {
      paused = true;
      if (timer !== null) clearTimeout(timer);
      timer = null;
    },
    persist() {
      paused = false;
      onStoreChange();
    },
    async purge() {
      if (timer !== null) clearTimeout(timer);
      timer = null;
      stored.clear();
      await writes;
      await storage.removeItem(STORAGE_KEY);
    },
    flush,
    dispatch: (action: PersistorAction) => action,
    getState: () => persistorState,
    subscribe(listener: PersistorSubscribeCallback) {
      persistorListeners.add(listener);
      return () => persistorListeners.delete(listener);
    },
  };

  return { persistor, restored: restore() };
}
