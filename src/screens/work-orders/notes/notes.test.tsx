/*
 * Drives both note screens through a real store against a development backend, and checks what the
 * user sees, which route is open and what went over the wire. Helpers build the store, render the
 * screen above a detail route and return the handles the assertions need. The cases follow a save
 * through its outcomes: accepted, refused by the server, queued while offline, or rejected for
 * want of a cached work order. Others cover leaving with unsaved text, the length limit and the
 * permissions. For editing, a note has to be selected in the store before rendering.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { updateDetails, updateSelectedWorkOrderNote } from '@/state/workOrderSlice';
import { wireLines, cachedWorkOrder } from '@/state/testing/storeTestHarness';
import { setUpDevBackend } from '@/testing/devBackend';
import { Palette } from '@/theme';

import { renderInStack } from '../testing/renderInStack';
import { goOffline, WORK_ORDER_ID, workOrderStore } from '../testing/workOrderStore';

import { AddNote } from './AddNote';
import { EditNote } from './EditNote';

/**
 * Shared by the whole suite: stores are built on it, faults are planted in it and the requests are
 * read back from it.
 */
const backend = setUpDevBackend();

beforeEach(() => {
  // Keeps log output out of the test run; restoreAllMocks puts the real console.log back after
  // each test.
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

/**
 * These lookups are functions so that each call finds the element as it is rendered now; a stored
 * element could be out of date after a re-render.
 */
const submit = () => screen.getByTestId('SubmitButton_Primary_Button');
const office = () => screen.getByTestId('AddNote_Office_TextArea');
const workPerformed = () => screen.getByTestId('AddNote_WorkPerformed_TextArea');
/**
 * Keeps the saves and leaves out requests with other methods, so that loading data does not
 * disturb the assertions.
 */
const posts = () => wireLines(backend).filter((line) => line.method === 'POST');

describe('AddNote', () => {
  // Opens the screen on top of WoDetail, so that goBack has somewhere to land and currentRoute can
  // tell leaving from staying.
  async function openAddNote(setup: Parameters<typeof workOrderStore>[1] = {}) {
    const store = await workOrderStore(backend, setup);
    return renderInStack(store, { screens: { AddNote }, open: 'AddNote', openedFrom: 'WoDetail' });
  }

  it('online: sends both texts, says "New Note has been added." and goes back to the detail', async () => {
    const { currentRoute } = await openAddNote();
    fireEvent.changeText(workPerformed(), 'Replaced the fan motor.');
    fireEvent.changeText(office(), 'Old motor in the van.');
    fireEvent.press(submit());
    // Waiting for the toast is enough to check the route next: the screen calls goBack right after
    // toast.show, with no await in between.
    expect(await screen.findByText('New Note has been added.')).toBeTruthy();
    expect(currentRoute()).toBe('WoDetail');
    // One request carries both texts. The names change on the way: customerNotes goes out as
    // customer_viewable and internalNotes as internal_note.
    expect(posts()).toEqual([
      {
        method: 'POST',
        path: 'work_order/note_create',
        query: '',
        body: { customer_viewable: 'Replaced the fan motor.', internal_note: 'Old motor in the van.', wo_id: WORK_ORDER_ID },
      },
    ]);
  });

  it('without the customer-viewable privilege only "Office Notes" shows and the note carries no customer text', async () => {
    // These permissions leave out addCustomerViewableNote, so the screen reads the flag as false.
    await openAddNote({ permissions: { editNotes: 1 } });
    expect(screen.queryByText('Work Performed Notes')).toBeNull();
    expect(screen.getByText('Office Notes')).toBeTruthy();
    expect(screen.getByText('This note is Internal.')).toBeTruthy();
    fireEvent.changeText(office(), 'Gate code 4411');
    fireEvent.press(submit());
    expect(await screen.findByText('New Note has been added.')).toBeTruthy();
    // Comparing the whole body shows that the customer text is left out altogether, not sent as an
    // empty string.
    expect(posts().map((line) => line.body)).toEqual([{ internal_note: 'Gate code 4411', wo_id: WORK_ORDER_ID }]);
  });

  it('at exactly 3400 characters the counter turns red and Submit stays enabled; one more disables it', async () => {
    await openAddNote();
    // Two empty texts may be submitted: only a length beyond the limit disables the button.
    expect(submit()).toBeEnabled();
    fireEvent.changeText(office(), 'x'.repeat(3400));
    // The add counter warns with >= and the button refuses with >, so at 3400 the counter is red
    // while Submit still works.
    expect(screen.getByText('3400/3400')).toHaveStyle({ color: Palette.red4 });
    expect(submit()).toBeEnabled();
    fireEvent.changeText(office(), 'x'.repeat(3401));
    expect(screen.getByText('3401/3400')).toHaveStyle({ color: Palette.red4 });
    expect(submit()).toBeDisabled();
    // The untouched Work Performed field keeps its own grey counter, since each field counts only
    // its own text.
    expect(screen.getByText('0/3400')).toHaveStyle({ color: Palette.grey7 });
  });

  it('a refusal online shows the server\'s text as an error and keeps the texts for another try', async () => {
    const { currentRoute } = await openAddNote();
    // The fault is used up by the first request: the second press below succeeds without anything
    // being reset.
    backend.fault({ kind: 'refuse', path: 'work_order/note_create', message: 'Notes are closed on this work order.' });
    fireEvent.changeText(office(), 'Old motor in the van.');
    fireEvent.press(submit());
    expect(await screen.findByText('Notes are closed on this work order.')).toBeTruthy();
    expect(currentRoute()).toBe('AddNote');
    expect(office().props.value).toBe('Old motor in the van.');
    // The toast is shown before the finally block ends the loading state, so the retry waits until
    // the button can be pressed again.
    await waitFor(() => expect(submit()).toBeEnabled());
    fireEvent.press(submit());
    expect(await screen.findByText('New Note has been added.')).toBeTruthy();
  });

  it('offline: queues the note, shows it in the cached work order marked offline, and goes back', async () => {
    // The cached copy is what makes an offline save possible; the next test shows the rejection
    // without it.
    const { store, currentRoute } = await openAddNote({ cached: true });
    // The connection drops only after the screen is open, and act lets the components react to the
    // change before the typing starts.
    act(() => goOffline(store));
    fireEvent.changeText(office(), 'Compressor relay replaced');
    fireEvent.press(submit());
    expect(await screen.findByText('New Note has been added.')).toBeTruthy();
    expect(currentRoute()).toBe('WoDetail');
    expect(store.getState().app.offlineQueue.map((item) => item.description)).toEqual(['Adding Work Order Note']);
    // The new note is expected at the end of the list. Its isOffline mark is the one canEditNote
    // checks, so such a note cannot be edited yet.
    expect(cachedWorkOrder(store, WORK_ORDER_ID)?.notes.at(-1)).toMatchObject({ text: 'Compressor relay replaced', isOffline: true });
    expect(backend.requests()).toEqual([]);
  });

  it('offline without a cached work order: the incomplete-cache toast with the rejection, and the screen stays', async () => {
    const { store, currentRoute } = await openAddNote();
    act(() => goOffline(store));
    fireEvent.changeText(office(), 'Compressor relay replaced');
    fireEvent.press(submit());
    expect(await screen.findByText("Work Order that you are trying to add note to doesn't exist in the offline cache")).toBeTruthy();
    expect(currentRoute()).toBe('AddNote');
    // A rejected save must leave nothing in the queue, or a note reported as failed could still be
    // sent later.
    expect(store.getState().app.offlineQueue).toEqual([]);
  });

  it('Cancel with a text asks "Cancel Note?"; keeping stays, "Cancel Note" leaves; with no text it leaves at once', async () => {
    const { currentRoute, navigation } = await openAddNote();
    fireEvent.changeText(workPerformed(), 'Half a sentence');
    fireEvent.press(screen.getByTestId('Header_Cancel_Button'));
    expect(screen.getByText('Cancel Note?')).toBeTruthy();
    fireEvent.press(screen.getByText('Keep Editing Note'));
    // Keeping closes the dialog without touching the text, which is why the second Cancel below
    // asks again.
    expect(screen.queryByText('Cancel Note?')).toBeNull();
    expect(currentRoute()).toBe('AddNote');
    fireEvent.press(screen.getByTestId('Header_Cancel_Button'));
    fireEvent.press(screen.getByText('Cancel Note'));
    expect(currentRoute()).toBe('WoDetail');
    expect(posts()).toEqual([]);

    // Going back removed the earlier screen, so this mounts a new one with empty texts, and Cancel
    // has nothing to ask about.
    act(() => navigation.navigate('AddNote'));
    fireEvent.press(screen.getByTestId('Header_Cancel_Button'));
    expect(screen.queryByText('Cancel Note?')).toBeNull();
    expect(currentRoute()).toBe('WoDetail');
  });
});

describe('EditNote', () => {
  // Note 1 of the seed: the internal note of work order 1001; its customer note is the second.
  async function openEditNote(note: Record<string, unknown>, setup: Parameters<typeof workOrderStore>[1] = {}) {
    const store = await workOrderStore(backend, setup);
    // Fills workOrderDetail.notes, so that the selected note has an id, author, date and text from
    // the backend.
    await store.dispatch(updateDetails({ woId: WORK_ORDER_ID, includeFields: 'detail' }));
    const notes = store.getState().workOrder.workOrderDetail.notes ?? [];
    // When no note has the requested type, the first one is taken and the spread below gives it
    // that type.
    const seeded = notes.find((entry) => entry.type === note.type) ?? notes[0];
    // Has to come before rendering, because the screen reads the selection once on mount. The
    // given fields are spread last, so type, actionType and isOffline override the seeded values.
    store.dispatch(updateSelectedWorkOrderNote({ ...seeded, ...note }));
    // Forgets the requests made while setting up, so that the assertions see only what the screen
    // sends.
    backend.clearRequests();
    const view = renderInStack(store, { screens: { EditNote }, open: 'EditNote', openedFrom: 'WoDetail' });
    return { ...view, seeded };
  }

  const textArea = () => screen.getByTestId('EditNote_Text_TextArea');
  // A query that returns null instead of throwing, as the cases that expect no pencil need.
  const pencil = () => screen.queryByTestId('EditNote_Pencil_Icon');

  it('opened to view: reads the note; the pencil edits; a saved change returns to reading with the new text', async () => {
    const { seeded, currentRoute } = await openEditNote({ type: 'Internal Note', actionType: 'view' });
    expect(screen.getByText('Read Note')).toBeTruthy();
    expect(screen.getByText(String(seeded.author))).toBeTruthy();
    expect(screen.getByText(String(seeded.date))).toBeTruthy();
    expect(screen.getByText(String(seeded.text))).toBeTruthy();
    expect(screen.queryByTestId('SubmitButton_Primary_Button')).toBeNull();

    fireEvent.press(screen.getByTestId('Header_Right_Pressable'));
    expect(screen.getByText('Edit Note')).toBeTruthy();
    expect(screen.getByText('This note is an Office Note.')).toBeTruthy();
    fireEvent.changeText(textArea(), 'Cooler holds 36F after the repair.');
    fireEvent.press(screen.getByText('Save Note'));
    expect(await screen.findByText('Note has been updated.')).toBeTruthy();
    expect(screen.getByText('Read Note')).toBeTruthy();
    // The new wording comes from the screen's own state: the selected note was copied on mount and
    // still holds the old text.
    expect(screen.getByText('Cooler holds 36F after the repair.')).toBeTruthy();
    expect(currentRoute()).toBe('EditNote');
    // The id sent is that of the seeded note, and an internal type goes out as 'n'; the author and
    // date are not part of the request.
    expect(wireLines(backend).filter((line) => line.method === 'POST')).toEqual([
      {
        method: 'POST',
        path: 'work_order/edit_wo_notes',
        query: '',
        body: { is_cust_view: 'n', wo_notes: 'Cooler holds 36F after the repair.', wo_notes_id: seeded.id, wo_id: WORK_ORDER_ID },
      },
    ]);

    // The saved text is now the note's own: Cancel without a change leaves editing without a question.
    fireEvent.press(screen.getByTestId('Header_Right_Pressable'));
    fireEvent.press(screen.getByTestId('Header_Cancel_Button'));
    expect(screen.queryByText('Discard Changes?')).toBeNull();
    expect(screen.getByText('Read Note')).toBeTruthy();
  });

  it('opened to view: a discarded change puts the note\'s text back in reading mode', async () => {
    const { seeded } = await openEditNote({ type: 'Internal Note', actionType: 'view' });
    fireEvent.press(screen.getByTestId('Header_Right_Pressable'));
    fireEvent.changeText(textArea(), 'A change not to keep');
    fireEvent.press(screen.getByTestId('Header_Cancel_Button'));
    expect(screen.getByText('Discard Changes?')).toBeTruthy();
    fireEvent.press(screen.getByText('Keep Editing Note'));
    // Keeping only closes the dialog, so the typed text survives and the next Cancel asks once
    // more.
    expect(textArea().props.value).toBe('A change not to keep');
    fireEvent.press(screen.getByTestId('Header_Cancel_Button'));
    fireEvent.press(screen.getByText('Discard Changes'));
    expect(screen.getByText('Read Note')).toBeTruthy();
    // The discard copied the last saved text, here still the seeded one, back over the typed one
    // before reading mode showed it.
    expect(screen.getByText(String(seeded.text))).toBeTruthy();
    expect(screen.queryByText('A change not to keep')).toBeNull();
  });

  it('opened to edit: a customer-viewable note is sent as such and the screen goes back after the save', async () => {
    const { currentRoute, store } = await openEditNote({ type: 'Work Performed', actionType: 'edit' });
    expect(screen.getByText('This note is Customer Viewable.')).toBeTruthy();
    fireEvent.changeText(textArea(), 'Recharged and leak-tested.');
    fireEvent.press(screen.getByText('Save Note'));
    expect(await screen.findByText('Note has been updated.')).toBeTruthy();
    // With actionType 'edit' there is no reading mode to return to, so the save closes the screen;
    // the view case above stays on EditNote.
    expect(currentRoute()).toBe('WoDetail');
    expect(wireLines(backend).find((line) => line.path === 'work_order/edit_wo_notes')?.body).toMatchObject({ is_cust_view: 'y' });
    // Closing hands the selection back.
    expect(store.getState().workOrder.selectedWorkOrderNote).toEqual({});
  });

  it('opened to edit: a note of another type is told as an office note and saved as one', async () => {
    // One extra word keeps this type from matching 'Work Performed'. The hint and the saved flag
    // come from the same check, so both are asserted: what the user is told must agree with what
    // is sent.
    await openEditNote({ type: 'Work Performed Note', actionType: 'edit' });
    expect(screen.getByText('This note is an Office Note.')).toBeTruthy();
    expect(screen.queryByText('This note is Customer Viewable.')).toBeNull();
    fireEvent.changeText(textArea(), 'Filter replaced.');
    fireEvent.press(screen.getByText('Save Note'));
    expect(await screen.findByText('Note has been updated.')).toBeTruthy();
    expect(wireLines(backend).find((line) => line.path === 'work_order/edit_wo_notes')?.body).toMatchObject({ is_cust_view: 'n' });
  });

  it('opened to edit: an emptied text leaves without a question; the counter is red and Save disabled only beyond 3400', async () => {
    const { currentRoute } = await openEditNote({ type: 'Internal Note', actionType: 'edit' });
    fireEvent.changeText(textArea(), 'x'.repeat(3400));
    // At 3400 this counter is still grey, where the add screen's is already red: here the warning
    // and the disabled button both begin at 3401.
    expect(screen.getByText('3400/3400')).toHaveStyle({ color: Palette.grey7 });
    expect(screen.getByTestId('SubmitButton_Primary_Button')).toBeEnabled();
    fireEvent.changeText(textArea(), 'x'.repeat(3401));
    expect(screen.getByText('3401/3400')).toHaveStyle({ color: Palette.red4 });
    expect(screen.getByTestId('SubmitButton_Primary_Button')).toBeDisabled();
    // The empty text differs from the note's, but the rule asks only about non-empty text, so
    // Cancel goes straight to leaving.
    fireEvent.changeText(textArea(), '');
    fireEvent.press(screen.getByTestId('Header_Cancel_Button'));
    expect(screen.queryByText('Discard Changes?')).toBeNull();
    expect(currentRoute()).toBe('WoDetail');
  });

  // Each row takes away one of the two conditions for editing: the first has the privilege but
  // also the offline mark, the second has no mark but lacks editNotes.
  it.each([
    ['a note marked offline, even with the privilege', { isOffline: true }, { editNotes: 1 }],
    ['a user without the privilege', {}, { addCustomerViewableNote: 1 }],
  ])('reading %s offers no pencil', async (_name, mark, permissions) => {
    await openEditNote({ type: 'Internal Note', actionType: 'view', ...mark }, { permissions });
    expect(pencil()).toBeNull();
  });

  it('a refused edit online shows the server\'s text and stays in editing mode with the text', async () => {
    await openEditNote({ type: 'Internal Note', actionType: 'edit' });
    backend.fault({ kind: 'refuse', path: 'work_order/edit_wo_notes', message: 'You may not edit notes.' });
    fireEvent.changeText(textArea(), 'Try this');
    fireEvent.press(screen.getByText('Save Note'));
    expect(await screen.findByText('You may not edit notes.')).toBeTruthy();
    // The rejected branch returns before the mode or the route can change, so the user can correct
    // the text and save again.
    expect(screen.getByText('Edit Note')).toBeTruthy();
    expect(textArea().props.value).toBe('Try this');
  });

  it('offline: the edit is queued and changes the cached note', async () => {
    // The edit is applied to the cached work order as well as queued, so the case starts with one
    // in the cache.
    const { store, seeded } = await openEditNote({ type: 'Internal Note', actionType: 'edit' }, { cached: true });
    act(() => goOffline(store));
    fireEvent.changeText(textArea(), 'Edited while offline');
    fireEvent.press(screen.getByText('Save Note'));
    expect(await screen.findByText('Note has been updated.')).toBeTruthy();
    expect(store.getState().app.offlineQueue.map((item) => item.description)).toEqual(['Editing Work Order Note']);
    // Looked up by id, since an edit changes the existing entry instead of adding one; the new
    // text is in the cache while the request still waits in the queue.
    expect(cachedWorkOrder(store, WORK_ORDER_ID)?.notes.find((entry) => entry.id === seeded.id)).toMatchObject({ text: 'Edited while offline' });
  });
});
