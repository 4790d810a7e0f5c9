import type { note, NoteEditRequest } from '@/api/workOrderSaves';
import { textOf } from '@/lib/coercion';
import { Palette } from '@/theme';

/** A note text may hold this many UTF-16 code units; the fields take more, the save button refuses them. */
export const NOTE_TEXT_LIMIT = 3400;

export const isOverNoteLimit = (text: string): boolean => text.length > NOTE_TEXT_LIMIT;

/** "length/3400" under a note field. */
export const noteCounterText = (text: string): string => `${text.length}/${NOTE_TEXT_LIMIT}`;

/** The add screen warns from the limit on, the edit screen only beyond it. */
export function noteCounterColor(text: string, screen: 'add' | 'edit'): string {
  const warns = screen === 'add' ? text.length >= NOTE_TEXT_LIMIT : text.length > NOTE_TEXT_LIMIT;
  return warns ? Palette.red4 : Palette.grey7;
}

export function isAddNoteSubmitDisabled(officeText: string, workPerformedText: string, canAddCustomerViewable: boolean): boolean {
  return isOverNoteLimit(officeText) || (canAddCustomerViewable && isOverNoteLimit(workPerformedText));
}

/** The record of a new note; the customer-viewable text only for a user who may write it. */
export function buildNote(
  officeText: string,
  workPerformedText: string,
  canAddCustomerViewable: boolean,
  workOrderId: string | number,
): note {
  const record: note = { internalNotes: officeText, workOrderId };
  if (canAddCustomerViewable) record.customerNotes = workPerformedText;
  return record;
}

/** A note of the work order as the detail hands it over, with how it was opened. */
export interface SelectedNote {
  date?: unknown;
  author?: unknown;
  id?: unknown;
  type?: unknown;
  text?: unknown;
  isOffline?: unknown;
  actionType?: unknown;
}


export const noteText = (selected: SelectedNote): string => textOf(selected.text);

/** Only a "Work Performed" note is saved customer-viewable, so that an edit never opens up an internal note. */
const isCustomerViewable = (type: unknown): boolean => type === 'Work Performed';

export function buildNoteEditRequest(selected: SelectedNote, text: string, workOrderId: string | number): NoteEditRequest {
  return {
    isCustomerViewable: isCustomerViewable(selected.type) ? 'y' : 'n',
    noteId: selected.id as string | number,
    noteText: text,
    workOrderId,
  };
}

/** The hint tells what the save will make of the note. */
export const editNoteHint = (type: unknown): string =>
  isCustomerViewable(type) ? 'This note is Customer Viewable.' : 'This note is an Office Note.';

/** A note made offline is read-only until the server's copy of it has come. */
export const canEditNote = (selected: SelectedNote, editNotes: unknown): boolean => selected.isOffline !== true && Boolean(editNotes);

/** The edit screen asks before leaving only when a non-empty text differs from the note's current one. */
export const editNoteCancelAsks = (text: string, currentText: string): boolean => text !== '' && text !== currentText;
