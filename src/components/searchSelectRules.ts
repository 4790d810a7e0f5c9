/** The rules of the searchable select, apart from its drawing. */

export type SearchSelectItem = Record<string, unknown>;
export type SearchSelectId = unknown;

export interface ItemKeys {
  uniqueKey: string;
  displayKey: string;
}

export const itemText = (item: SearchSelectItem, displayKey: string): string => {
  const text = item[displayKey];
  return text === undefined || text === null ? '' : String(text);
};

/** The first `limit` characters (whole characters: a surrogate pair is never split). */
export function cutToLimit(text: string, limit: number): string {
  if (text.length <= limit) return text;
  return Array.from(text).slice(0, Math.max(0, limit)).join('');
}

export interface FilterSettings extends ItemKeys {
  filterMethod?: string;
  removeSelected?: boolean;
  selectedItems: readonly SearchSelectId[];
}

/**
 * The items to list for a typed text, in the order of `items`. The word filter
 * lists an item that contains any piece of the text split at blanks, hyphens and
 * colons; "full" lists an item that contains the whole trimmed text. Both match
 * plain text without regard to case.
 */
export function filterItems(
  items: readonly SearchSelectItem[],
  typedText: string,
  { filterMethod, removeSelected, selectedItems, displayKey, uniqueKey }: FilterSettings,
): SearchSelectItem[] {
  let listed: SearchSelectItem[] = [...items];
  if (typedText !== '') {
    const trimmed = typedText.trim().toLowerCase();
    const matches =
      filterMethod === 'full'
        ? (text: string) => text.includes(trimmed)
        : (() => {
            const pieces = trimmed.split(/[\s\-:]+/);
            return (text: string) => pieces.some((piece) => text.includes(piece));
          })();
    listed = listed.filter((item) => matches(itemText(item, displayKey).toLowerCase()));
  }
  if (removeSelected) listed = listed.filter((item) => !selectedItems.includes(item[uniqueKey]));
  return listed;
}

/** The id of an added item: the typed text split at single blanks, empty pieces dropped, joined by "-". */
export const newItemId = (typedText: string): string =>
  typedText
    .split(' ')
    .filter((piece) => piece !== '')
    .join('-');

/** The whole item list with the typed text appended as a new item. */
export function itemsWithAddedItem(
  items: readonly SearchSelectItem[],
  typedText: string,
  { uniqueKey, displayKey }: ItemKeys,
): { items: SearchSelectItem[]; newId: string } {
  const newId = newItemId(typedText);
  return { items: [...items, { [uniqueKey]: newId, [displayKey]: typedText }], newId };
}

/** A chosen id comes out (every entry equal to it); an unchosen one is appended. */
export function toggleInSelection(selection: readonly SearchSelectId[], id: SearchSelectId): SearchSelectId[] {
  return selection.includes(id) ? selection.filter((entry) => entry !== id) : [...selection, id];
}

export const removeFromSelection = (selection: readonly SearchSelectId[], id: SearchSelectId): SearchSelectId[] =>
  selection.filter((entry) => entry !== id);

const findItem = (items: readonly SearchSelectItem[], id: SearchSelectId, uniqueKey: string) =>
  items.find((item) => item[uniqueKey] === id);

export interface ClosedTextSettings extends ItemKeys {
  single: boolean;
  selectText: string;
  selectedText: string;
}

/** What the closed field shows. */
export function closedFieldText(
  items: readonly SearchSelectItem[],
  selectedItems: readonly SearchSelectId[] | undefined,
  { single, selectText, selectedText, uniqueKey, displayKey }: ClosedTextSettings,
): string {
  if (!selectedItems || selectedItems.length === 0) return selectText;
  if (single) {
    const item = findItem(items, selectedItems[0], uniqueKey);
    const text = item ? itemText(item, displayKey) : '';
    return text === '' ? selectText : text;
  }
  return `${selectText} (${selectedItems.length} ${selectedText})`;
}

/** One chip per chosen id whose item is known and has a text, in the order of the selection. */
export function chipsFor(
  items: readonly SearchSelectItem[],
  selectedItems: readonly SearchSelectId[],
  { uniqueKey, displayKey }: ItemKeys,
): { id: SearchSelectId; text: string }[] {
  return selectedItems.flatMap((id) => {
    const item = findItem(items, id, uniqueKey);
    const text = item ? itemText(item, displayKey) : '';
    return text === '' ? [] : [{ id, text }];
  });
}

/** Room under the last row, in design units, for the add row laid over the foot of the list. */
export function listBottomRoom(canAddItems: boolean, typedText: string): number {
  if (!canAddItems || typedText === '') return 0;
  return typedText.length > 36 ? 80 : 60;
}
