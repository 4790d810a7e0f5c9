/*
 * Checks the note rules as plain functions, without rendering a screen. The cases sit at the edges
 * where neighbouring rules part: a length of 3400 against 3401, a permission present or absent,
 * and a note type that matches exactly or only nearly.
 */
import { Palette } from '@/theme';

import {
  buildNote,
  buildNoteEditRequest,
  canEditNote,
  editNoteCancelAsks,
  editNoteHint,
  isAddNoteSubmitDisabled,
  noteCounterColor,
} from './noteRules';

/**
 * Written as a literal, so a change of the limit in the rules shows up here as failing cases.
 */
const LIMIT = 'x'.repeat(3400);
const OVER = `${LIMIT}x`;

describe('note rules', () => {
  // The slice is 3399 long, the last length at which the add counter stays grey; the edit counter
  // is still grey at 3400 and turns red at 3401.
  it.each([
    ['add', LIMIT, Palette.red4],
    ['add', LIMIT.slice(1), Palette.grey7],
    ['edit', LIMIT, Palette.grey7],
    ['edit', OVER, Palette.red4],
  ] as const)('the %s counter of %#', (screen, text, color) => {
    expect(noteCounterColor(text, screen)).toBe(color);
  });

  // This emoji is a surrogate pair with a length of 2, so 1700 of them make 3400. The added 'a'
  // makes 3401, the first length that disables Submit.
  it('counts UTF-16 code units: 1700 emoji fill the limit', () => {
    expect(noteCounterColor('😀'.repeat(1700), 'add')).toBe(Palette.red4);
    expect(isAddNoteSubmitDisabled(`${'😀'.repeat(1700)}a`, '', false)).toBe(true);
  });

  it.each([
    ['both empty', '', '', true, false],
    ['office at the limit', LIMIT, '', true, false],
    ['office over the limit', OVER, '', false, true],
    ['work performed over the limit, with the permission', '', OVER, true, true],
    ['work performed over the limit, without the permission (field hidden)', '', OVER, false, false],
  ])('Submit with %s: disabled %s', (_name, office, work, permitted, disabled) => {
    expect(isAddNoteSubmitDisabled(office, work, permitted)).toBe(disabled);
  });

  it('a new note carries the customer-viewable text, even empty, only with the permission; the id as given', () => {
    expect(buildNote('', '', true, '1001')).toEqual({ internalNotes: '', customerNotes: '', workOrderId: '1001' });
    expect(buildNote('Office', 'Work', false, 1001)).toEqual({ internalNotes: 'Office', workOrderId: 1001 });
  });

  // The type must match exactly: 'Work Performed Note' merely begins like the viewable type and is
  // treated as internal, as is a missing type.
  it.each([
    ['Internal Note', 'This note is an Office Note.', 'n'],
    ['Work Performed', 'This note is Customer Viewable.', 'y'],
    ['Work Performed Note', 'This note is an Office Note.', 'n'],
    [undefined, 'This note is an Office Note.', 'n'],
  ])('a note of type %s: hint %s, customer viewable %s', (type, hint, viewable) => {
    expect(editNoteHint(type)).toBe(hint);
    expect(buildNoteEditRequest({ id: 77, type }, 'New text', 1001)).toEqual({
      isCustomerViewable: viewable,
      noteId: 77,
      noteText: 'New text',
      workOrderId: 1001,
    });
  });

  // The privilege goes by truthiness, so 1 and true pass and 0 does not, while isOffline blocks
  // only when it is exactly true.
  it.each([
    [{}, 1, true],
    [{ isOffline: true }, 1, false],
    [{}, 0, false],
    [{ isOffline: false }, true, true],
  ])('note %j with editNotes %s may be edited: %s', (note, editNotes, editable) => {
    expect(canEditNote(note, editNotes)).toBe(editable);
  });

  it.each([
    ['changed', 'new', 'old', true],
    ['unchanged', 'old', 'old', false],
    ['emptied', '', 'old', false],
  ])('Cancel with a %s text asks: %s', (_name, text, current, asks) => {
    expect(editNoteCancelAsks(text, current)).toBe(asks);
  });
});
