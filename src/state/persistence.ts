import AsyncStorage from '@react-native-async-storage/async-storage';
import type { Persistor, PersistorAction, PersistorSubscribeCallback } from 'redux-persist';

import { decryptJson, encryptJson } from '@/crypto/opensslCipher';
import type { AppLifecycle } from '@/platform/appState.types';

import { setAsideUnreadable } from './setAside';
import { fieldsOfWrongKind, type SliceShape } from './sliceShapes';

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

/**
 * Why the state could not be stored: the storage refused the write (full, as a rule);
 * what could not be read at start is not kept aside yet, so nothing may be written over
 * it; or another instance of the app took over the storage.
 */
export type NotStoredReason = 'storageFailed' | 'unreadableNotKept' | 'handedOver';

export class StateNotStoredError extends Error {
  constructor(readonly reason: NotStoredReason) {
    super(`The state could not be stored (${reason}).`);
    this.name = 'StateNotStoredError';
  }
}

/** What the restore met. */
export interface RestoreOutcome {
  /** Something stored could not be read (it is kept aside): the user is told. */
  couldNotRead: boolean;
}

export interface PersistenceOptions {
  passphrase: string;
  /** The slices' initial states, in the tree's order: the slices persisted. */
  initialStates: Record<string, unknown>;
  /** The kinds of the slices' fields that a restored slice is checked against. */
  shapes?: Readonly<Record<string, SliceShape<Record<string, unknown>>>>;
  storage?: KeyValueStorage;
  writeDelayMs?: number;
  /**
   * The parts of the state whose changes are written at once, never held back by the
   * delay (each compared by identity): what the user did that exists nowhere else yet
   * (the offline queue), and whether someone is signed in. A kill within the delay would
   * otherwise lose a queued change, or start the next run signed in after a log-out.
   */
  writeAtOnce?: (state: Record<string, unknown>) => readonly unknown[];
  /** The restore starts once this resolves (once this instance of the app may use the storage). */
  restoreWhen?: Promise<unknown>;
  /** App lifecycle events: leaving the foreground writes what waits. */
  lifecycle?: AppLifecycle;
  log?: (line: string) => void;
}

export interface EncryptedPersistence {
  persistor: Persistor;
  restored: Promise<RestoreOutcome>;
  /**
   * Resolves once the state as it stands now is on the device (with the prompt write
   * that a change just made asked for, when there is one); rejects with a
   * `StateNotStoredError` when it could not be written.
   */
  writeStateNow(): Promise<void>;
  /** Writes what waits, then nothing more: another instance of the app takes over the storage. */
  handOver(): Promise<void>;
  /** Writes nothing more from now on, not even what waits: another instance has taken over. */
  stopWriting(): void;
}

/** A stored entry as restored. */
interface DecodedEntry {
  /** The restored value of each slice the entry holds. */
  slices: Record<string, unknown>;
  /** The stored text of each slice restored exactly as stored. */
  texts: Record<string, string>;
  /** What could not be read, for the log: slice names, "slice.field" or "the entry". */
  unreadable: string[];
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * The slices of a stored entry. A slice that cannot be read (another passphrase, damaged
 * text, not JSON, not a record) takes its initial state; a field of another kind than its
 * slice's shape takes its initial value; a slice of a build with fewer fields gets the
 * missing ones, so code that reads the field (the queue, its log) finds one. A slice the
 * entry lacks is left out (a build that added it), as is everything of an empty entry.
 */
function decodeStoredEntry(
  raw: string | null,
  passphrase: string,
  initialStates: Record<string, unknown>,
  shapes: PersistenceOptions['shapes'] = {},
): DecodedEntry {
  const decoded: DecodedEntry = { slices: {}, texts: {}, unreadable: [] };
  if (!raw) return decoded;
  let entry: unknown;
  try {
    entry = JSON.parse(raw);
  } catch {
    entry = undefined;
  }
  if (!isRecord(entry)) {
    decoded.unreadable.push('the entry');
    return decoded;
  }
  for (const key of Object.keys(initialStates)) {
    if (!(key in entry)) continue;
    const initial = initialStates[key] as Record<string, unknown>;
    const text = entry[key];
    let restoredValue: unknown;
    try {
      restoredValue = decryptSliceText(text, passphrase);
    } catch {
      restoredValue = undefined;
    }
    if (!isRecord(restoredValue)) {
      decoded.unreadable.push(key);
      decoded.slices[key] = initial;
      continue;
    }
    const value = { ...initial, ...restoredValue };
    const wrong = fieldsOfWrongKind(value, shapes[key]);
    for (const field of wrong) {
      decoded.unreadable.push(`${key}.${field}`);
      if (field in initial) value[field] = initial[field];
      else delete value[field];
    }
    decoded.slices[key] = value;
    if (wrong.length === 0) decoded.texts[key] = text as string;
  }
  return decoded;
}

const ignore = () => {};

/**
 * Restores the stored tree into the store, then writes it back as it changes, each slice
 * encrypted on its own. There is no restore time-out: giving up on a slow read would start
 * from an empty tree and then overwrite the stored one, queued changes included. What
 * cannot be read (a slice, a field of the wrong kind, the entry, or a read that keeps
 * failing) is kept aside, unchanged, under a key of its own before anything is written
 * over it, and until it is, nothing is; the log names the slice only. The entry keeps the
 * layout the app has always stored: one JSON record of the slices' texts and the
 * bookkeeping.
 */
export function startEncryptedPersistence(store: PersistedStore, options: PersistenceOptions): EncryptedPersistence {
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
  // The `writeAtOnce` part as last written, and the prompt write asked for, until it starts.
  let writtenAtOnce: readonly unknown[] | typeof NOT_WRITTEN | undefined;
  let promptWrite: Promise<void> | null = null;
  // `writes` never rejects (it orders the writes); `lastAttempt` is the outcome of the last write.
  let writes: Promise<void> = Promise.resolve();
  let lastAttempt: Promise<void> = Promise.resolve();
  // Handed over: no write is started any more. Lost: not even one already asked for.
  let handedOver = false;
  let lost = false;
  // What could not be read at start and is not kept aside yet: the text read, or an entry
  // whose read kept failing (read again before each write).
  let notKept: { text: string } | { unread: true } | null = null;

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

  async function keepUnreadableAside(): Promise<void> {
    if (!notKept) return;
    let text: string | null;
    if ('text' in notKept) {
      text = notKept.text;
    } else {
      try {
        text = await storage.getItem(STORAGE_KEY);
      } catch {
        throw new StateNotStoredError('unreadableNotKept');
      }
    }
    if (text) {
      try {
        const asideKey = await setAsideUnreadable(storage, STORAGE_KEY, text);
        log(`-- PERSIST: what could not be read is kept aside, unchanged, under "${asideKey}".`);
      } catch {
        throw new StateNotStoredError('storageFailed');
      }
    }
    notKept = null;
  }

  function logNotStored(error: unknown): void {
    const reason = error instanceof StateNotStoredError ? error.reason : 'storageFailed';
    if (reason === 'handedOver') return;
    log(
      reason === 'unreadableNotKept'
        ? '-- PERSIST: the stored state that could not be read is not kept aside yet, so nothing is written over it.'
        : '-- PERSIST: the state could not be written; it is written again with the next change.',
    );
  }

  /** Writes the state as it stands now; resolves with the outcome of the write that carries it. */
  function writeNow(): Promise<void> {
    if (timer !== null) {
      clearTimeout(timer);
      timer = null;
    }
    if (handedOver) return Promise.reject(new StateNotStoredError('handedOver'));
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
    if (!changed) return lastAttempt;
    unsaved = false;
    lastWriteAt = Date.now();
    const text = entryText();
    const write = () =>
      storage.setItem(STORAGE_KEY, text).catch(() => {
        throw new StateNotStoredError('storageFailed');
      });
    const attempt = writes.then(() => {
      if (lost) throw new StateNotStoredError('handedOver');
      // The write itself starts in this very turn, unless something is still to be kept aside.
      return notKept ? keepUnreadableAside().then(write) : write();
    });
    lastAttempt = attempt;
    writes = attempt.catch((error: unknown) => {
      // Written again with the next change, or when the app leaves the foreground.
      unsaved = true;
      writtenAtOnce = NOT_WRITTEN;
      logNotStored(error);
    });
    return attempt;
  }

  /** The prompt write: once the code that made the change has run, and before anything it started goes on. */
  function askPromptWrite(): Promise<void> {
    if (!promptWrite) {
      // An offline change also edits the cached copy right after queueing: one write carries both.
      promptWrite = Promise.resolve().then(() => {
        promptWrite = null;
        return paused ? lastAttempt : writeNow();
      });
      promptWrite.catch(ignore);
    }
    return promptWrite;
  }

  function onStoreChange(): void {
    if (!isRestored || paused || promptWrite) return;
    if (options.writeAtOnce && !samePromptParts(writtenAtOnce, options.writeAtOnce(sliceStates()))) {
      void askPromptWrite();
      return;
    }
    if (timer !== null) return;
    if (!unsaved && !changedSince(sliceStates())) return;
    // Never longer than the delay, even when the clock was set back since the last write.
    const wait = Math.min(writeDelayMs, Math.max(0, lastWriteAt + writeDelayMs - Date.now()));
    timer = setTimeout(() => void writeNow().catch(ignore), wait);
  }

  function flush(): Promise<void> {
    if (isRestored) void writeNow().catch(ignore);
    return writes;
  }

  async function readStoredEntry(): Promise<{ raw: string | null } | 'failed'> {
    // A read that fails is tried again: starting empty writes the empty tree over the
    // stored one at the first change, and the changes still queued in it are gone.
    for (let attempt = 1; ; attempt += 1) {
      try {
        return { raw: await storage.getItem(STORAGE_KEY) };
      } catch {
        if (attempt >= RESTORE_READ_ATTEMPTS) return 'failed';
        await new Promise((resolve) => setTimeout(resolve, RESTORE_RETRY_PAUSE_MS * attempt));
      }
    }
  }

  async function restore(): Promise<RestoreOutcome> {
    await options.restoreWhen;
    const read = await readStoredEntry();
    let payload: Record<string, unknown> = {};
    let couldNotRead = false;
    if (read === 'failed') {
      log('-- PERSIST: the stored state could not be read; it starts empty.');
      notKept = { unread: true };
      couldNotRead = true;
    } else {
      const decoded = decodeStoredEntry(read.raw, passphrase, initialStates, options.shapes);
      payload = decoded.slices;
      for (const [key, text] of Object.entries(decoded.texts)) stored.set(key, { value: payload[key], text });
      for (const what of decoded.unreadable) {
        log(
          what.includes('.')
            ? `-- PERSIST: the stored "${what}" is not of its kind; it takes its initial value.`
            : `-- PERSIST: the stored ${what === 'the entry' ? 'entry' : `"${what}" slice`} could not be restored; it starts empty.`,
        );
      }
      couldNotRead = decoded.unreadable.length > 0;
      if (couldNotRead && read.raw) {
        notKept = { text: read.raw };
        // Before the slices that could not be read are written anew; a failure here is tried again then.
        writes = writes.then(keepUnreadableAside).catch(logNotStored);
        await writes;
      }
    }
    store.dispatch({ type: RESTORED, payload });
    writtenAtOnce = options.writeAtOnce?.(sliceStates());
    isRestored = true;
    persistorState = { ...persistorState, bootstrapped: true };
    for (const listener of [...persistorListeners]) listener();
    // A first start, or a slice that was missing or damaged: the tree is written at once.
    onStoreChange();
    return { couldNotRead };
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

  const restored = restore();
  return {
    persistor,
    restored,
    writeStateNow: () => (promptWrite ?? (isRestored ? writeNow() : restored.then(() => writeNow()))),
    async handOver() {
      if (!handedOver && isRestored) {
        await (promptWrite ?? Promise.resolve()).catch(ignore);
        await writeNow().catch(ignore);
      }
      handedOver = true;
      await writes;
    },
    stopWriting() {
      handedOver = true;
      lost = true;
      if (timer !== null) clearTimeout(timer);
      timer = null;
    },
  };
}
