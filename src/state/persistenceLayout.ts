// The keys of the persisted tree. Each slice has a key of its own beside the bookkeeping,
// so a change writes the slices it changed and nothing else. A list kept apart from its
// slice (the offline queue) has one key per member and a small key holding the members'
// order: a change queued writes one member and the order, a change replayed writes the
// order alone, whatever the length of the queue. The single entry of the earlier layout
// is read once, moved over and then removed.

/** The name the tree is persisted under, and its version (no migration steps between versions). */
export const PERSIST_KEY = 'root';
export const PERSIST_VERSION = 1;

/** The single entry of the earlier layout: every slice's text and the bookkeeping in one JSON record. */
export const SINGLE_ENTRY_KEY = `persist:${PERSIST_KEY}`;

const PREFIX = `${SINGLE_ENTRY_KEY}/`;

/**
 * The bookkeeping. It is written last when the tree is first stored in this layout (and
 * when the single entry is moved over), so a start that finds it knows every slice key
 * was written.
 */
export const BOOKKEEPING_KEY = `${PREFIX}_persist`;

export const BOOKKEEPING_TEXT = JSON.stringify({ version: PERSIST_VERSION, rehydrated: true });

export function sliceKeyOf(slice: string): string {
  return `${PREFIX}${slice}`;
}

/** The part name of a list kept apart from its slice: "app.offlineQueue". */
export function listPartOf(slice: string, field: string): string {
  return `${slice}.${field}`;
}

/** The key holding a list's order: the JSON list of its members' slots. */
export function listOrderKeyOf(part: string): string {
  return `${PREFIX}${part}`;
}

export function listMemberKeyOf(part: string, slot: number): string {
  return `${PREFIX}${part}/${slot}`;
}

/** The slot of a member key of the list, or null for any other key (a copy kept aside, say). */
export function slotOfListMemberKey(part: string, key: string): number | null {
  const head = `${PREFIX}${part}/`;
  if (!key.startsWith(head)) return null;
  const rest = key.slice(head.length);
  return /^[1-9]\d*$/.test(rest) ? Number(rest) : null;
}

/** The slots a stored order holds, or null when it is not a list of distinct slots. */
export function slotsOfListOrder(text: string): number[] | null {
  let order: unknown;
  try {
    order = JSON.parse(text);
  } catch {
    return null;
  }
  if (!Array.isArray(order) || !order.every((slot) => Number.isSafeInteger(slot) && slot > 0)) return null;
  return new Set(order).size === order.length ? (order as number[]) : null;
}

/** Lists kept apart, by slice: `{ app: ['offlineQueue'] }`. */
export type ListsApart = Readonly<Record<string, readonly string[]>>;

/** The slice without its lists kept apart, as its own key holds it. */
export function sliceWithoutLists(slice: Record<string, unknown>, lists: readonly string[]): Record<string, unknown> {
  if (lists.length === 0) return slice;
  const rest = { ...slice };
  for (const field of lists) delete rest[field];
  return rest;
}

/**
 * The keys and texts a device holds for `tree` in this layout, each value through
 * `encode` (the slice cipher), the list members in slots from 1: what the persistence
 * writes when it first stores the tree. For tests that start from a stored device.
 */
export function storedLayoutOf(
  tree: Record<string, unknown>,
  encode: (value: unknown) => string,
  listsApart: ListsApart = {},
): Record<string, string> {
  const entries: Record<string, string> = {};
  for (const [slice, value] of Object.entries(tree)) {
    const lists = listsApart[slice] ?? [];
    const record = (value ?? {}) as Record<string, unknown>;
    for (const field of lists) {
      const members = Array.isArray(record[field]) ? (record[field] as unknown[]) : [];
      const part = listPartOf(slice, field);
      members.forEach((member, index) => {
        entries[listMemberKeyOf(part, index + 1)] = encode(member);
      });
      entries[listOrderKeyOf(part)] = JSON.stringify(members.map((_member, index) => index + 1));
    }
    entries[sliceKeyOf(slice)] = encode(lists.length > 0 ? sliceWithoutLists(record, lists) : value);
  }
  entries[BOOKKEEPING_KEY] = BOOKKEEPING_TEXT;
  return entries;
}
