import AsyncStorage from '@react-native-async-storage/async-storage';
import type { Persistor, PersistorAction, PersistorSubscribeCallback } from 'redux-persist';

import { decryptJson, encryptJson } from '@/crypto/opensslCipher';
import type { AppLifecycle } from '@/platform/appState/types';

import {
  BOOKKEEPING_KEY,
  BOOKKEEPING_TEXT,
  listMemberKeyOf,
  listOrderKeyOf,
  listPartOf,
  PERSIST_VERSION,
  SINGLE_ENTRY_KEY,
  sliceKeyOf,
  slotOfListMemberKey,
  slotsOfListOrder,
  sliceWithoutLists,
  type ListsApart,
} from './persistenceLayout';
import { setAsideUnreadable } from './setAside';
import { fieldsOfWrongKind, type SliceShape } from './sliceShapes';

export { PERSIST_KEY, PERSIST_VERSION } from './persistenceLayout';

/** The single entry of the earlier layout ("persist:root"): read once at start and moved over to the slice keys. */
export const STORAGE_KEY = SINGLE_ENTRY_KEY;

/**
 * The longest a change waits for its write while changes keep coming. A change after a
 * quiet spell is written at once (on the next turn of the event loop); changes that
 * follow within this time are written together at its end. Going to the background
 * writes at once.
 */
export const WRITE_DELAY_MS = 1000;

/** Reads of the stored tree at start before starting empty, and the pause after the first failure (longer each time). */
export const RESTORE_READ_ATTEMPTS = 4;
export const RESTORE_RETRY_PAUSE_MS = 100;

function samePromptParts(written: readonly unknown[] | undefined, now: readonly unknown[] | undefined): boolean {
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
 * One slice's stored text (and one list member's): the JSON of its encrypted JSON. Each
 * is encrypted on its own, so a change re-encrypts only what it changed; a falsy value is
 * kept as it is.
 */
export function encryptSliceText(value: unknown, passphrase: string): string {
  return JSON.stringify(encryptJson(value, passphrase));
}

/** The value of a stored slice text; throws when it cannot be read. */
export function decryptSliceText(text: unknown, passphrase: string): unknown {
  if (typeof text !== 'string') throw new Error('not a stored slice');
  return decryptJson(JSON.parse(text), passphrase);
}

/** The device's key-value storage, as AsyncStorage offers it. */
export interface KeyValueStorage {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
  multiGet(keys: readonly string[]): Promise<readonly (readonly [string, string | null])[]>;
  multiSet(pairs: readonly (readonly [string, string])[]): Promise<void>;
  multiRemove(keys: readonly string[]): Promise<void>;
  getAllKeys(): Promise<readonly string[]>;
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

export interface RestoreOutcome {
  /** Something stored could not be read (it is kept aside): the user is told. */
  couldNotRead: boolean;
}

/** Picks, from a part's value, what must reach the device without the write delay (compared by identity). */
export type AtOnceSelector = (value: unknown) => readonly unknown[];

export interface PersistenceOptions {
  passphrase: string;
  /** The slices' initial states, in the tree's order: the slices persisted. */
  initialStates: Record<string, unknown>;
  /** The kinds of the slices' fields that a restored slice is checked against. */
  shapes?: Readonly<Record<string, SliceShape<Record<string, unknown>>>>;
  /**
   * Lists stored apart from their slice, one key per member (`{ app: ['offlineQueue'] }`):
   * a list that grows and shrinks a member at a time then costs a member's write, not the
   * list's.
   */
  listsApart?: ListsApart;
  storage?: KeyValueStorage;
  writeDelayMs?: number;
  /**
   * By part (a slice's name, or "slice.field" for a list kept apart): what of it is written
   * at once, never held back by the delay, while the rest of the changes wait for it:
   * what the user did that exists nowhere else yet (the offline queue), and whether
   * someone is signed in. A kill within the delay would otherwise lose a queued change, or
   * start the next run signed in after a log-out.
   */
  writeAtOnce?: Readonly<Record<string, AtOnceSelector>>;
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

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

function readableRecord(text: unknown, passphrase: string): Record<string, unknown> | undefined {
  try {
    const value = decryptSliceText(text, passphrase);
    return isRecord(value) ? value : undefined;
  } catch {
    return undefined;
  }
}

/**
 * A restored slice checked against its shape: the fields its stored value lacks take their
 * initial values (code that reads the queue or its log finds one), and so does a field of
 * another kind than the shape gives, which is named in `wrong`.
 */
function checkedSlice(
  restored: Record<string, unknown>,
  initial: Record<string, unknown>,
  shape: SliceShape<Record<string, unknown>> | undefined,
): { value: Record<string, unknown>; wrong: string[] } {
  const value = { ...initial, ...restored };
  const wrong = fieldsOfWrongKind(value, shape);
  for (const field of wrong) {
    if (field in initial) value[field] = initial[field];
    else delete value[field];
  }
  return { value, wrong };
}

/**
 * The slices of a single entry of the earlier layout. A slice that cannot be read takes
 * its initial state; a slice the entry lacks is left out (a build that added it), as is
 * everything of an empty entry. `unreadable` names what could not be read, for the log:
 * slice names, "slice.field" or "the entry".
 */
function decodeSingleEntry(
  raw: string,
  passphrase: string,
  initialStates: Record<string, unknown>,
  shapes: PersistenceOptions['shapes'] = {},
): { slices: Record<string, unknown>; unreadable: string[] } {
  const decoded = { slices: {} as Record<string, unknown>, unreadable: [] as string[] };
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
    const restored = readableRecord(entry[key], passphrase);
    if (!restored) {
      decoded.unreadable.push(key);
      decoded.slices[key] = initial;
      continue;
    }
    const { value, wrong } = checkedSlice(restored, initial, shapes[key]);
    decoded.unreadable.push(...wrong.map((field) => `${key}.${field}`));
    decoded.slices[key] = value;
  }
  return decoded;
}

/** One member of a list kept apart, in the slot whose key holds it. */
interface ListMember {
  slot: number;
  value: unknown;
}

/**
 * What the keys of a list kept apart hold, as this run last wrote (or asked to write) or
 * restored them.
 */
interface WrittenList {
  /** The list the members were planned from (compared by identity); undefined before anything was. */
  source: readonly unknown[] | undefined;
  members: ListMember[];
  /** Slots above every slot met in the storage, so a new member never lands on a key in use. */
  nextSlot: number;
  /** The order the storage holds, when known for sure (null: nothing, or a write of it failed). */
  storedOrder: number[] | null;
  /** Every slot the stored order may name: the stored order, and every order a write in flight or failed tried. */
  mayName: Set<number>;
  /** The order of `members` is still to be written. */
  orderDue: boolean;
  /** Orders handed to writes so far: only the last one to succeed makes `mayName` shrink. */
  ordersHanded: number;
}

/**
 * A list's order as one write stores it. A member that joins is named before the slices
 * are written (an offline change's edit of the cached copy is never stored without the
 * change queued); one that leaves is dropped only after them (a change given up is never
 * stored in neither the queue nor the changes given up). A write that does both names the
 * joining members beside the leaving ones first, and the final order after the slices.
 */
interface OrderWrite {
  part: string;
  beforeSlices: string | null;
  afterSlices: string | null;
  order: number[];
  handed: number;
}

/** One write of keys: each key's new text (null: removed), and the lists' orders. */
interface WriteBatch {
  keys: Map<string, KeyWrite>;
  orders: OrderWrite[];
}

/** What the storage held at start. */
interface StoredRead {
  /** The text of every key read (null: nothing stored). */
  texts: Map<string, string | null>;
  /** The member slots found in the storage, by list part. */
  slotsFound: Map<string, number[]>;
}

/** A write asked for: the text a key is to hold, or null to remove it. */
interface KeyWrite {
  text: string | null;
  /** The order of asking: a failed write is asked again only for keys no later write covers. */
  asked: number;
}

/** The log line for what could not be read: it names the slice or list, never what it held. */
function unreadableLine(what: string): string {
  if (what === 'the entry') return 'the stored entry could not be restored; it starts empty.';
  const [name, problem] = what.split(' ');
  if (problem === 'order') return `the stored order of "${name}" could not be read; the list starts empty and its members are kept aside.`;
  if (problem === 'member') return `a stored member of "${name}" could not be restored; it is kept aside and the others are restored.`;
  if (name.includes('.')) return `the stored "${name}" is not of its kind; it takes its initial value.`;
  return `the stored "${name}" slice could not be restored; it starts empty.`;
}

const ignore = () => {};
const NO_MEMBERS: readonly unknown[] = Object.freeze([]);

/**
 * Restores the stored tree into the store, then writes it back as it changes: each slice
 * under its own key, encrypted on its own, and each list kept apart (the offline queue) one
 * member per key. A write stores only the keys whose values changed, in steps that a kill
 * may cut anywhere without losing what was stored before (see `storeBatch`). There is no
 * restore time-out: giving up on
 * a slow read would start from an empty tree and then overwrite the stored one, queued
 * changes included. What cannot be read (a slice, a member, a field of the wrong kind, the
 * single entry of the earlier layout, or a read that keeps failing) is kept aside,
 * unchanged, under a copy key of the key it was read from before anything is written
 * over it, and until it is, nothing is; the log names the slice only.
 */
export function startEncryptedPersistence(store: PersistedStore, options: PersistenceOptions): EncryptedPersistence {
  const { passphrase, initialStates } = options;
  const storage = options.storage ?? (AsyncStorage as KeyValueStorage);
  const writeDelayMs = options.writeDelayMs ?? WRITE_DELAY_MS;
  const log = options.log ?? ((line: string) => console.warn(line));
  const shapes = options.shapes ?? {};
  const listsApart = options.listsApart ?? {};
  const sliceKeys = Object.keys(initialStates);
  const listParts = sliceKeys.flatMap((slice) => (listsApart[slice] ?? []).map((field) => listPartOf(slice, field)));
  const fieldOfPart = new Map(
    sliceKeys.flatMap((slice) => (listsApart[slice] ?? []).map((field) => [listPartOf(slice, field), { slice, field }] as const)),
  );
  const parts = [...sliceKeys, ...listParts];
  const isListMemberKey = (key: string) => listParts.some((part) => slotOfListMemberKey(part, key) !== null);

  // What the slice keys hold, by slice: the value each was written from. A slice whose value
  // is still the same object (or, for a slice with lists kept apart, whose other fields are)
  // is neither encrypted nor written again.
  const writtenSlices = new Map<string, unknown>();
  const newWrittenList = (nextSlot = 1): WrittenList => ({
    source: undefined,
    members: [],
    nextSlot,
    storedOrder: null,
    mayName: new Set(),
    orderDue: false,
    ordersHanded: 0,
  });
  const writtenLists = new Map<string, WrittenList>(listParts.map((part) => [part, newWrittenList()]));
  // The writes asked for and not yet started (or failed), by key.
  const keyWrites = new Map<string, KeyWrite>();
  const lastAsked = new Map<string, number>();
  let asked = 0;
  // Whether the bookkeeping is stored (or its write asked for): until then every write
  // stores the whole tree, so the bookkeeping never marks a layout that lacks a slice.
  let layoutStored = false;
  let isRestored = false;
  let paused = false;
  let timer: ReturnType<typeof setTimeout> | null = null;
  let lastWriteAt = Number.NEGATIVE_INFINITY;
  // The `writeAtOnce` selection of each part as last written; the prompt write asked for
  // (until it starts) and whether it is to write everything that waits, or only what is
  // written at once; a failed write makes the next change ask for one.
  const writtenAtOnce = new Map<string, readonly unknown[] | undefined>();
  let promptWrite: Promise<void> | null = null;
  let promptWritesAll = false;
  let promptAfterFailure = false;
  // `writes` never rejects (it orders the writes); `lastAttempt` is the outcome of the last write.
  let writes: Promise<void> = Promise.resolve();
  let lastAttempt: Promise<void> = Promise.resolve();
  // Handed over: no write is started any more. Lost: not even one already asked for.
  let handedOver = false;
  let lost = false;
  // What could not be read at start and is not kept aside yet, by the key it was read
  // from; or a read that kept failing (the storage is read again before the first write).
  const notKept = new Map<string, string>();
  let unread = false;

  const persistorListeners = new Set<PersistorSubscribeCallback>();
  let persistorState = { registry: [] as string[], bootstrapped: false };

  const sliceStates = () => store.getState() as Record<string, unknown>;

  function listAt(state: Record<string, unknown>, part: string): readonly unknown[] {
    const { slice, field } = fieldOfPart.get(part) as { slice: string; field: string };
    const value = state[slice];
    const list = isRecord(value) ? value[field] : undefined;
    return Array.isArray(list) ? list : NO_MEMBERS;
  }

  const partValue = (state: Record<string, unknown>, part: string): unknown =>
    fieldOfPart.has(part) ? listAt(state, part) : state[part];

  function askWrite(key: string, text: string | null): void {
    asked += 1;
    keyWrites.set(key, { text, asked });
    lastAsked.set(key, asked);
  }

  // ---------------------------------------------------------------- what changed

  function sliceChanged(slice: string, now: unknown): boolean {
    if (!writtenSlices.has(slice)) return now !== undefined;
    const before = writtenSlices.get(slice);
    if (before === now) return false;
    const lists = listsApart[slice];
    if (!lists || !isRecord(before) || !isRecord(now)) return true;
    const fields = Object.keys(now).filter((field) => !lists.includes(field));
    const fieldsBefore = Object.keys(before).filter((field) => !lists.includes(field));
    return fields.length !== fieldsBefore.length || fields.some((field) => !(field in before) || before[field] !== now[field]);
  }

  const partChanged = (state: Record<string, unknown>, part: string): boolean =>
    fieldOfPart.has(part) ? (writtenLists.get(part) as WrittenList).source !== listAt(state, part) : sliceChanged(part, state[part]);

  const somethingWaits = (state: Record<string, unknown>) =>
    keyWrites.size > 0 || [...writtenLists.values()].some((list) => list.orderDue) || parts.some((part) => partChanged(state, part));

  const atOnceSelection = (state: Record<string, unknown>, part: string) => options.writeAtOnce?.[part]?.(partValue(state, part));

  const partsDueAtOnce = (state: Record<string, unknown>) =>
    parts.filter((part) => !samePromptParts(writtenAtOnce.get(part), atOnceSelection(state, part)));

  // ---------------------------------------------------------------- planning a write

  function planSlice(slice: string, now: unknown): void {
    const key = sliceKeyOf(slice);
    if (now === undefined) {
      if (writtenSlices.delete(slice)) askWrite(key, null);
      return;
    }
    writtenSlices.set(slice, now);
    const lists = listsApart[slice] ?? [];
    askWrite(key, encryptSliceText(lists.length > 0 && isRecord(now) ? sliceWithoutLists(now, lists) : now, passphrase));
  }

  /**
   * The members of the list that were already stored keep their keys; each new one gets
   * a key of its own; the order is written when it changed; members gone lose their keys
   * (once the order without them is stored).
   */
  function planList(part: string, now: readonly unknown[]): void {
    const list = writtenLists.get(part) as WrittenList;
    const slotOf = new Map<unknown, number>();
    for (const member of list.members) if (!slotOf.has(member.value)) slotOf.set(member.value, member.slot);
    const kept = new Set<number>();
    const members: ListMember[] = [];
    for (const value of now) {
      let slot = slotOf.get(value);
      if (slot === undefined || kept.has(slot)) {
        slot = list.nextSlot;
        list.nextSlot += 1;
        askWrite(listMemberKeyOf(part, slot), encryptSliceText(value, passphrase));
      }
      kept.add(slot);
      members.push({ slot, value });
    }
    for (const member of list.members) if (!kept.has(member.slot)) askWrite(listMemberKeyOf(part, member.slot), null);
    const stored = list.storedOrder;
    list.orderDue = stored === null || stored.length !== members.length || members.some((member, index) => member.slot !== stored[index]);
    list.members = members;
    list.source = now;
  }

  /** The order writes due, handed to one write: what the stored order may still name counts as named until this write drops it. */
  function handOrders(): OrderWrite[] {
    const orders: OrderWrite[] = [];
    for (const [part, list] of writtenLists) {
      if (!list.orderDue) continue;
      const order = list.members.map((member) => member.slot);
      const named = new Set(order);
      const leaving = [...list.mayName].filter((slot) => !named.has(slot));
      const joining = list.storedOrder === null || order.some((slot) => !list.mayName.has(slot));
      list.orderDue = false;
      list.ordersHanded += 1;
      for (const slot of order) list.mayName.add(slot);
      orders.push({
        part,
        beforeSlices: joining ? JSON.stringify([...order, ...leaving]) : null,
        afterSlices: joining && leaving.length === 0 ? null : JSON.stringify(order),
        order,
        handed: list.ordersHanded,
      });
    }
    return orders;
  }

  function ordersStored(orders: readonly OrderWrite[]): void {
    for (const { part, order, handed } of orders) {
      const list = writtenLists.get(part) as WrittenList;
      list.storedOrder = order;
      if (handed === list.ordersHanded) list.mayName = new Set(order);
    }
  }

  function ordersFailed(orders: readonly OrderWrite[]): void {
    for (const { part } of orders) {
      const list = writtenLists.get(part) as WrittenList;
      list.storedOrder = null;
      list.orderDue = true;
    }
  }

  // ---------------------------------------------------------------- writing

  /**
   * Stores a write in steps, each only once the one before has ended: the new list members
   * with the orders that name them (a member is only ever found through an order that
   * names it), the slices, the orders that drop members, the bookkeeping, then the
   * removals (of members gone and of the single entry moved over). A kill between two
   * steps leaves keys that each hold either what they held or what they are to hold, and
   * removes nothing still needed.
   */
  async function storeBatch({ keys, orders }: WriteBatch): Promise<void> {
    const sets = [...keys].filter(([, write]) => write.text !== null).map(([key, write]) => [key, write.text as string] as const);
    const orderTexts = (when: 'beforeSlices' | 'afterSlices') =>
      orders.flatMap((order) => (order[when] === null ? [] : [[listOrderKeyOf(order.part), order[when] as string] as const]));
    const steps = [
      [...sets.filter(([key]) => isListMemberKey(key)), ...orderTexts('beforeSlices')],
      sets.filter(([key]) => !isListMemberKey(key) && key !== BOOKKEEPING_KEY),
      orderTexts('afterSlices'),
      sets.filter(([key]) => key === BOOKKEEPING_KEY),
    ];
    const removals = [...keys].filter(([, write]) => write.text === null).map(([key]) => key);
    try {
      for (const step of steps) if (step.length > 0) await storage.multiSet(step);
      if (removals.length > 0) await storage.multiRemove(removals);
    } catch {
      throw new StateNotStoredError('storageFailed');
    }
  }

  async function readStored(everyMember: boolean): Promise<StoredRead> {
    const fixedKeys = [BOOKKEEPING_KEY, SINGLE_ENTRY_KEY, ...sliceKeys.map(sliceKeyOf), ...listParts.map(listOrderKeyOf)];
    const texts = new Map<string, string | null>();
    for (const [key, text] of await storage.multiGet(fixedKeys)) texts.set(key, text ?? null);
    const allKeys = await storage.getAllKeys();
    // Members are read in the slice layout only; beside a single entry still to move over they are left-overs.
    const inSliceLayout = texts.get(BOOKKEEPING_KEY) != null || texts.get(SINGLE_ENTRY_KEY) == null;
    const slotsFound = new Map<string, number[]>();
    const membersToRead: string[] = [];
    for (const part of listParts) {
      const found = allKeys.map((key) => slotOfListMemberKey(part, key)).filter((slot): slot is number => slot !== null);
      slotsFound.set(part, found);
      if (!inSliceLayout && !everyMember) continue;
      const orderText = texts.get(listOrderKeyOf(part)) ?? null;
      const ordered = orderText === null ? [] : slotsOfListOrder(orderText);
      for (const slot of everyMember || ordered === null ? found : ordered) membersToRead.push(listMemberKeyOf(part, slot));
    }
    if (membersToRead.length > 0) for (const [key, text] of await storage.multiGet(membersToRead)) texts.set(key, text ?? null);
    return { texts, slotsFound };
  }

  async function keepUnreadableAside(): Promise<void> {
    if (unread) {
      let read: StoredRead;
      try {
        read = await readStored(true);
      } catch {
        throw new StateNotStoredError('unreadableNotKept');
      }
      // Nothing of it was restored: all of it is kept before this run writes its own tree.
      for (const [key, text] of read.texts) if (text !== null && key !== BOOKKEEPING_KEY) notKept.set(key, text);
      unread = false;
    }
    for (const [key, text] of [...notKept]) {
      if (!text) {
        notKept.delete(key);
        continue;
      }
      try {
        const asideKey = await setAsideUnreadable(storage, key, text);
        log(`-- PERSIST: what could not be read is kept aside, unchanged, under "${asideKey}".`);
      } catch {
        throw new StateNotStoredError('storageFailed');
      }
      notKept.delete(key);
    }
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

  /**
   * Writes the state as it stands now: everything that changed, or only the parts whose
   * `writeAtOnce` selection changed (the rest waits for the delay). Resolves with the
   * outcome of the write that carries it.
   */
  function writeNow(scope: 'all' | 'atOnce'): Promise<void> {
    if (handedOver) return Promise.reject(new StateNotStoredError('handedOver'));
    const writesAll = scope === 'all' || !layoutStored;
    if (writesAll && timer !== null) {
      clearTimeout(timer);
      timer = null;
    }
    const state = sliceStates();
    for (const part of writesAll ? parts : partsDueAtOnce(state)) {
      if (partChanged(state, part)) {
        if (fieldOfPart.has(part)) planList(part, listAt(state, part));
        else planSlice(part, state[part]);
      }
      writtenAtOnce.set(part, atOnceSelection(state, part));
    }
    if (!layoutStored) {
      askWrite(BOOKKEEPING_KEY, BOOKKEEPING_TEXT);
      layoutStored = true;
    }
    const orders = handOrders();
    if (keyWrites.size === 0 && orders.length === 0) return lastAttempt;
    const batch: WriteBatch = { keys: new Map(keyWrites), orders };
    keyWrites.clear();
    lastWriteAt = Date.now();
    const attempt = writes.then(async () => {
      if (lost) throw new StateNotStoredError('handedOver');
      // The write itself starts in this very turn, unless something is still to be kept aside.
      if (notKept.size > 0 || unread) await keepUnreadableAside();
      await storeBatch(batch);
      ordersStored(orders);
    });
    lastAttempt = attempt;
    writes = attempt.catch((error: unknown) => {
      // Written again with the next change, or when the app leaves the foreground: each
      // key that no later write covers, and the orders.
      for (const [key, write] of batch.keys) if (lastAsked.get(key) === write.asked) keyWrites.set(key, write);
      ordersFailed(orders);
      promptAfterFailure = true;
      logNotStored(error);
    });
    return attempt;
  }

  /** Arms the delayed write of what waits. */
  function writeLater(): void {
    if (timer !== null || !somethingWaits(sliceStates())) return;
    // Never longer than the delay, even when the clock was set back since the last write.
    const wait = Math.min(writeDelayMs, Math.max(0, lastWriteAt + writeDelayMs - Date.now()));
    timer = setTimeout(() => void writeNow('all').catch(ignore), wait);
  }

  /** The prompt write: once the code that made the change has run, and before anything it started goes on. */
  function askPromptWrite(writesAll: boolean): Promise<void> {
    promptWritesAll ||= writesAll;
    if (!promptWrite) {
      promptWrite = Promise.resolve().then(() => {
        const scope = promptWritesAll ? 'all' : 'atOnce';
        promptWrite = null;
        promptWritesAll = false;
        if (paused) return lastAttempt;
        const written = writeNow(scope);
        writeLater();
        return written;
      });
      promptWrite.catch(ignore);
    }
    return promptWrite;
  }

  function onStoreChange(): void {
    if (!isRestored || paused || promptWrite) return;
    const state = sliceStates();
    if (promptAfterFailure || partsDueAtOnce(state).length > 0) {
      promptAfterFailure = false;
      void askPromptWrite(false);
      return;
    }
    writeLater();
  }

  function flush(): Promise<void> {
    if (isRestored) void writeNow('all').catch(ignore);
    return writes;
  }

  // ---------------------------------------------------------------- restoring

  async function readWithRetries(): Promise<StoredRead | 'failed'> {
    // A read that fails is tried again: starting empty writes the empty tree over the
    // stored one at the first change, and the changes still queued in it are gone.
    for (let attempt = 1; ; attempt += 1) {
      try {
        return await readStored(false);
      } catch {
        if (attempt >= RESTORE_READ_ATTEMPTS) return 'failed';
        await new Promise((resolve) => setTimeout(resolve, RESTORE_RETRY_PAUSE_MS * attempt));
      }
    }
  }

  /** The members of a list kept apart as its keys hold them; what cannot be read is kept aside and dropped. */
  function restoreList(read: StoredRead, part: string, unreadable: string[]): unknown[] | undefined {
    const list = writtenLists.get(part) as WrittenList;
    const found = read.slotsFound.get(part) ?? [];
    const orderKey = listOrderKeyOf(part);
    const orderText = read.texts.get(orderKey) ?? null;
    const ordered = orderText === null ? null : slotsOfListOrder(orderText);
    list.nextSlot = Math.max(0, ...found, ...(ordered ?? [])) + 1;
    if (ordered === null) {
      if (orderText !== null) {
        unreadable.push(`${part} order`);
        notKept.set(orderKey, orderText);
        for (const slot of found) {
          const text = read.texts.get(listMemberKeyOf(part, slot));
          if (text != null) notKept.set(listMemberKeyOf(part, slot), text);
        }
      }
      // Members without an order are left-overs of a write cut short (or kept aside above).
      for (const slot of found) askWrite(listMemberKeyOf(part, slot), null);
      return undefined;
    }
    const { slice, field } = fieldOfPart.get(part) as { slice: string; field: string };
    const membersAreRecords = shapes[slice]?.[field] === 'records';
    const members: ListMember[] = [];
    for (const slot of ordered) {
      const key = listMemberKeyOf(part, slot);
      const text = read.texts.get(key) ?? null;
      // A member named by an order whose own write failed was never reported stored.
      if (text === null) continue;
      let value: unknown;
      try {
        value = decryptSliceText(text, passphrase);
      } catch {
        value = undefined;
      }
      if (value === undefined || (membersAreRecords && !isRecord(value))) {
        if (!unreadable.includes(`${part} member`)) unreadable.push(`${part} member`);
        notKept.set(key, text);
        askWrite(key, null);
        continue;
      }
      members.push({ slot, value });
    }
    const named = new Set(ordered);
    for (const slot of found) if (!named.has(slot)) askWrite(listMemberKeyOf(part, slot), null);
    const restored = members.map((member) => member.value);
    Object.assign(list, {
      members,
      source: restored,
      storedOrder: ordered,
      mayName: new Set(ordered),
      // Written anew without a member it names that was dropped.
      orderDue: members.length !== ordered.length,
    });
    return restored;
  }

  /** The slices of the slice layout. A slice key that cannot be read is kept aside and the slice starts in its initial state. */
  function restoreSliceLayout(read: StoredRead): { slices: Record<string, unknown>; unreadable: string[] } {
    const slices: Record<string, unknown> = {};
    const unreadable: string[] = [];
    for (const slice of sliceKeys) {
      const initial = initialStates[slice] as Record<string, unknown>;
      const key = sliceKeyOf(slice);
      const text = read.texts.get(key) ?? null;
      const lists = new Map<string, unknown[]>();
      for (const field of listsApart[slice] ?? []) {
        const members = restoreList(read, listPartOf(slice, field), unreadable);
        if (members) lists.set(field, members);
      }
      // Not stored: a first start, or a build that added the slice; a list of it may be.
      if (text === null && lists.size === 0) continue;
      const restored = text === null ? {} : readableRecord(text, passphrase);
      if (!restored) {
        unreadable.push(slice);
        notKept.set(key, text as string);
      }
      // The lists kept apart hold only members of their kind, so no field checked here is one of them.
      const { value, wrong } = checkedSlice({ ...restored, ...Object.fromEntries(lists) }, initial, shapes[slice]);
      unreadable.push(...wrong.map((field) => `${slice}.${field}`));
      if (wrong.length > 0 && text !== null) notKept.set(key, text);
      slices[slice] = value;
      if (restored && text !== null && wrong.length === 0) writtenSlices.set(slice, value);
    }
    return { slices, unreadable };
  }

  async function restore(): Promise<RestoreOutcome> {
    await options.restoreWhen;
    const read = await readWithRetries();
    let payload: Record<string, unknown> = {};
    let couldNotRead = false;
    if (read === 'failed') {
      log('-- PERSIST: the stored state could not be read; it starts empty.');
      unread = true;
      couldNotRead = true;
    } else {
      const singleEntry = read.texts.get(SINGLE_ENTRY_KEY) || null;
      layoutStored = read.texts.get(BOOKKEEPING_KEY) != null;
      let unreadable: string[];
      if (!layoutStored && singleEntry !== null) {
        // The earlier layout: moved over by the first write, which stores every slice and
        // the bookkeeping before the entry is removed. Members beside it are left-overs of
        // a move cut short.
        ({ slices: payload, unreadable } = decodeSingleEntry(singleEntry, passphrase, initialStates, shapes));
        if (unreadable.length > 0) notKept.set(SINGLE_ENTRY_KEY, singleEntry);
        for (const part of listParts) {
          const found = read.slotsFound.get(part) ?? [];
          (writtenLists.get(part) as WrittenList).nextSlot = Math.max(0, ...found) + 1;
          for (const slot of found) askWrite(listMemberKeyOf(part, slot), null);
        }
      } else {
        ({ slices: payload, unreadable } = restoreSliceLayout(read));
      }
      // Moved over (or moved over before a kill took the removal): the entry goes once the slice keys hold the tree.
      if (singleEntry !== null) askWrite(SINGLE_ENTRY_KEY, null);
      for (const what of unreadable) log(`-- PERSIST: ${unreadableLine(what)}`);
      couldNotRead = unreadable.length > 0;
      if (notKept.size > 0) {
        // Before what could not be read is written anew; a failure here is tried again then.
        writes = writes.then(keepUnreadableAside).catch(logNotStored);
        await writes;
      }
    }
    store.dispatch({ type: RESTORED, payload });
    const state = sliceStates();
    for (const part of parts) writtenAtOnce.set(part, atOnceSelection(state, part));
    isRestored = true;
    persistorState = { ...persistorState, bootstrapped: true };
    for (const listener of [...persistorListeners]) listener();
    // A first start, a move from the single entry, or a slice that was missing or damaged: written at once.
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
      await writes;
      const keys = [BOOKKEEPING_KEY, SINGLE_ENTRY_KEY, ...sliceKeys.map(sliceKeyOf)];
      for (const [part, list] of writtenLists) {
        keys.push(listOrderKeyOf(part), ...list.members.map((member) => listMemberKeyOf(part, member.slot)));
        writtenLists.set(part, newWrittenList(list.nextSlot));
      }
      writtenSlices.clear();
      keyWrites.clear();
      layoutStored = false;
      await storage.multiRemove(keys);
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
    writeStateNow: () => (promptWrite ? askPromptWrite(true) : isRestored ? writeNow('all') : restored.then(() => writeNow('all'))),
    async handOver() {
      if (!handedOver && isRestored) {
        await (promptWrite ?? Promise.resolve()).catch(ignore);
        await writeNow('all').catch(ignore);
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
