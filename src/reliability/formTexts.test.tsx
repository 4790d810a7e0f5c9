// Texts typed into the forms' fields, at their worst, reach the development back end as
// typed: each form is rendered against it, its required fields filled, the text typed into
// one field, the form submitted, and the logged request read. A field with a length limit
// is held to what the screen does with a longer text. The client calls carry these texts
// unchanged too (wireTexts.test.ts); this proves the screens hand them over untouched.
import { fireEvent, screen, within } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { signaturePadFake } from '@/platform/signaturePad/signaturePad.fake';
import { updateAppConfig } from '@/state/appSlice';
import { signedInStore } from '@/state/testing/storeTestHarness';
import { getUserPermissions } from '@/state/userSlice';
import { getAddAssignmentForm, updateSelectedAssignmentId } from '@/state/workOrderAssignmentSlice';
import { updateDetails, updateSelectedWorkOrderId, updateSelectedWorkOrderNote } from '@/state/workOrderSlice';
import { setUpDevBackend, type LoggedRequest } from '@/testing/devBackend';

import { AddActivity } from '@/screens/activities/ActivityForms';
import { ChangePassword } from '@/screens/account/ChangePassword';
import { EditProfile } from '@/screens/account/EditProfile';
import { AddMiscJobAssignment } from '@/screens/assignments/forms/AddMiscJobAssignment';
import { AddWOAssignment } from '@/screens/assignments/forms/AddWOAssignment';
import { chooseOption, renderForm } from '@/screens/assignments/testing/renderForm';
import { SubmitWeeklyTime } from '@/screens/assignments/timesheet/SubmitWeeklyTime';
import { AddMiscItems } from '@/screens/work-orders/misc-items/AddMiscItems';
import { AddNote } from '@/screens/work-orders/notes/AddNote';
import { EditNote } from '@/screens/work-orders/notes/EditNote';
import { workOrderItemStore } from '@/screens/work-orders/testing/workOrderItemStore';
import { renderInStack } from '@/screens/work-orders/testing/renderInStack';
import { WORK_ORDER_ID, workOrderStore } from '@/screens/work-orders/testing/workOrderStore';

jest.mock('@/components/deviceViews/dateTimePicker', () => jest.requireActual('@/components/deviceViews/dateTimePicker/dateTimePicker.fake'));

const backend = setUpDevBackend();
const SLOW = { timeout: 8000 };

/** The same text as the client-level file's: everything a text field can hold that a careless encoder gets wrong. */
const AWKWARD = `Tom's "quoted" & <b>bold</b> [1] {2} 100% a+b=c? #5 /x\\y é 😀👍🏽 שלום עליכם مرحبا\nsecond line\ttab`;
/** Every kind of character of AWKWARD within 50 characters, for the fields that take no more. */
const AWKWARD_50 = `'"q" & <b>[1]{2} 9% a+b=c? #5 \\ é😀👍🏽 שלום مرحبا\n\t`;
const LONG_MIXED = AWKWARD.repeat(Math.ceil(10_000 / AWKWARD.length)).slice(0, 10_000);

const PASSWORD_FIELDS = ['currentPassword', 'newPassword', 'confirmationPassword'].map((name) => `ChangePassword_${name}_Input`);
const submitButton = () => screen.getByTestId('SubmitButton_Primary_Button');

/** Types into a field as a device's input does: a field with a maxLength takes no more. */
function typeInto(field: ReactTestInstance, text: string) {
  const maxLength = field.props.maxLength as number | undefined;
  fireEvent.changeText(field, maxLength === undefined ? text : text.slice(0, maxLength));
}
const into = (testID: string) => (text: string) => typeInto(screen.getByTestId(testID), text);

/** An opened form, its required fields filled: pressing Submit and waiting for what the screen then shows. */
interface OpenedForm {
  submit: (outcome?: string) => Promise<void>;
}

const pressAndAwait = (saved: string, press: () => void = () => fireEvent.press(submitButton())) => async (outcome = saved) => {
  press();
  await screen.findByText(outcome, {}, SLOW);
};

// One helper per form: render it as its own screen tests do, fill what Submit needs.
const FORMS = {
  async AddNote(): Promise<OpenedForm> {
    renderInStack(await workOrderStore(backend), { screens: { AddNote }, open: 'AddNote', openedFrom: 'WoDetail' });
    return { submit: pressAndAwait('New Note has been added.') };
  },
  async EditNote(): Promise<OpenedForm> {
    const store = await workOrderStore(backend);
    await store.dispatch(updateDetails({ woId: WORK_ORDER_ID, includeFields: 'detail' }));
    const notes = store.getState().workOrder.workOrderDetail.notes ?? [];
    const note = notes.find((entry) => entry.type === 'Internal Note') ?? notes[0];
    store.dispatch(updateSelectedWorkOrderNote({ ...note, actionType: 'edit' }));
    backend.clearRequests();
    renderInStack(store, { screens: { EditNote }, open: 'EditNote', openedFrom: 'WoDetail' });
    return { submit: pressAndAwait('Note has been updated.', () => fireEvent.press(screen.getByText('Save Note'))) };
  },
  async AddMiscItems(): Promise<OpenedForm> {
    const store = await workOrderItemStore(backend);
    renderInStack(store, { screens: { AddMiscItems }, open: 'AddMiscItems', openedFrom: 'WoDetail' });
    await screen.findByText('Add Misc. Item');
    fireEvent.changeText(screen.getByTestId('AddMiscItems_Quantity_Input'), '1');
    return { submit: pressAndAwait('New Misc Item has been added') };
  },
  async EditProfile(): Promise<OpenedForm> {
    renderForm(await signedInStore(backend), 'EditProfile', EditProfile);
    return { submit: pressAndAwait('Your changes have been saved.') };
  },
  async ChangePassword(): Promise<OpenedForm> {
    renderForm(await signedInStore(backend), 'ChangePassword', ChangePassword);
    PASSWORD_FIELDS.forEach((testID) => fireEvent.changeText(screen.getByTestId(testID), 'Field-Tech-2'));
    return { submit: pressAndAwait('Current password is invalid') };
  },
  async AddMiscJobAssignment(): Promise<OpenedForm> {
    const store = await signedInStore(backend);
    await store.dispatch(updateAppConfig());
    // The form offers the types the user may create.
    await store.dispatch(getUserPermissions());
    renderForm(store, 'AddAssignment', AddMiscJobAssignment);
    await screen.findByText('Add Assignment');
    chooseOption('AddMiscJobAssignment_Type_Select', 'AddMiscAssignment');
    return { submit: pressAndAwait('Assignment has been created.') };
  },
  async AddWOAssignment(): Promise<OpenedForm> {
    const store = await signedInStore(backend);
    store.dispatch(updateSelectedWorkOrderId(WORK_ORDER_ID));
    await store.dispatch(updateDetails({ woId: WORK_ORDER_ID, includeFields: 'detail' }));
    await store.dispatch(getAddAssignmentForm());
    renderForm(store, 'AddWOAssignment', AddWOAssignment);
    await screen.findByText(`Work Order #${WORK_ORDER_ID}`);
    return { submit: pressAndAwait('Assignment has been created.') };
  },
  async AddActivity(): Promise<OpenedForm> {
    const store = await signedInStore(backend);
    store.dispatch(updateSelectedWorkOrderId(WORK_ORDER_ID));
    store.dispatch(updateSelectedAssignmentId(5001));
    // The forms' stack without transitions: a closing one would finish after the test.
    renderForm(store, 'AddActivity', AddActivity);
    await screen.findByText('Submit', {}, SLOW);
    return { submit: pressAndAwait('Activity has been added.') };
  },
  async SubmitWeeklyTime(): Promise<OpenedForm> {
    signaturePadFake.reset();
    renderForm(await signedInStore(backend), 'SubmitWeeklyTime', SubmitWeeklyTime, { week: 0 });
    await screen.findByText('Submit Weekly Time');
    fireEvent.press(screen.getByLabelText('The reported time entries are complete and accurate.'));
    fireEvent.changeText(screen.getByTestId('SubmitWeeklyTime_Mileage_Input'), '48210');
    fireEvent.press(screen.getByTestId('SubmitWeeklyTime_SignaturePad_Stroke'));
    return { submit: pressAndAwait('Your time for the week has been submitted.') };
  },
};

/** Types a write-in misc item: the text goes out as the search first, then becomes the chosen item. */
function writeInMiscItem(text: string) {
  const field = screen.getByTestId('AddMiscItems_MiscItem_SearchSelect');
  fireEvent.press(within(field).getByTestId('SearchSelect_ToggleSelector_Button'));
  fireEvent.changeText(within(field).getByTestId('SearchSelect_Input'), text);
  fireEvent.press(within(field).getByTestId('SearchSelect_AddItem_Button'));
}

/**
 * Where a typed text travels: a body or query key of the one request to a path, and what
 * that key holds when it is not the typed text.
 */
interface Wire {
  path: string;
  where: 'body' | 'query';
  key: string;
  sent?: (typed: string) => string;
}
const body = (path: string, key: string, sent?: Wire['sent']): Wire => ({ path, where: 'body', key, sent });
const query = (path: string, key: string, sent?: Wire['sent']): Wire => ({ path, where: 'query', key, sent });

interface FieldCase {
  name: string;
  form: keyof typeof FORMS;
  /** Enters the text: changeText on the field, or the steps the field takes. */
  enter: (text: string) => void;
  text: string;
  /** Empty: Submit stays off and nothing goes out. */
  wire: Wire[];
  /** What the screen shows once the back end has answered, when not the form's saved text. */
  outcome?: string;
}

const NOTE_CREATE = 'work_order/note_create';
const PROFILE_UPDATE = 'user/update';
const CHANGE_PASSWORD = 'user/change_password';
const ASSIGNMENT_SAVE = 'resource_assignment/save_assignment_form';
const firstFifty = (typed: string) => Array.from(typed).slice(0, 50).join('');
// The search sends what the input holds; the written-in item goes out, on purpose, by the id the
// select forms for it: those words joined by "-".
const miscItemWire = (held: (typed: string) => string): Wire[] => [
  query('work_order/misc_item_autocomplete', 'query', held),
  ...['description', 'description_show'].map((key) => body('work_order/add_misc_part', key, (typed) => held(typed).replaceAll(' ', '-'))),
];

const CASES: FieldCase[] = [
  { name: 'work-order note: Work Performed', form: 'AddNote', enter: into('AddNote_WorkPerformed_TextArea'), text: AWKWARD, wire: [body(NOTE_CREATE, 'customer_viewable')] },
  { name: 'work-order note: Office', form: 'AddNote', enter: into('AddNote_Office_TextArea'), text: AWKWARD, wire: [body(NOTE_CREATE, 'internal_note')] },
  // Its counter turns Submit off past 3400 characters.
  { name: 'work-order note: Office, 10,000 characters', form: 'AddNote', enter: into('AddNote_Office_TextArea'), text: LONG_MIXED, wire: [] },
  { name: 'edited work-order note', form: 'EditNote', enter: into('EditNote_Text_TextArea'), text: AWKWARD, wire: [body('work_order/edit_wo_notes', 'wo_notes')] },
  // The select's search input takes 50 characters; the written-in item is what it holds.
  { name: 'misc item written in', form: 'AddMiscItems', enter: writeInMiscItem, text: AWKWARD_50, wire: miscItemWire((typed) => typed) },
  { name: 'misc item written in, past 50 characters', form: 'AddMiscItems', enter: writeInMiscItem, text: AWKWARD, wire: miscItemWire(firstFifty) },
  { name: 'profile: First Name', form: 'EditProfile', enter: into('EditProfile_FirstName_Input'), text: AWKWARD, wire: [body(PROFILE_UPDATE, 'first_name')] },
  { name: 'profile: Last Name', form: 'EditProfile', enter: into('EditProfile_LastName_Input'), text: AWKWARD, wire: [body(PROFILE_UPDATE, 'last_name')] },
  { name: 'profile: About me', form: 'EditProfile', enter: into('EditProfile_AboutMe_Input'), text: AWKWARD, wire: [body(PROFILE_UPDATE, 'about_me')] },
  // No limit on the screen: the text goes out whole, and the back end's refusal shows under the field.
  {
    name: 'profile: About me, 10,000 characters',
    form: 'EditProfile',
    enter: into('EditProfile_AboutMe_Input'),
    text: LONG_MIXED,
    wire: [body(PROFILE_UPDATE, 'about_me')],
    outcome: 'About me can hold at most 1000 characters.',
  },
  {
    name: 'change password: all three fields',
    form: 'ChangePassword',
    enter: (text) => PASSWORD_FIELDS.forEach((testID) => into(testID)(text)),
    text: AWKWARD,
    wire: [body(CHANGE_PASSWORD, 'current_password'), body(CHANGE_PASSWORD, 'new_password'), body(CHANGE_PASSWORD, 'confirm_password')],
  },
  { name: 'add assignment: Description', form: 'AddMiscJobAssignment', enter: into('AddMiscJobAssignment_Description_Input'), text: AWKWARD, wire: [query(ASSIGNMENT_SAVE, 'resource_assignment_description')] },
  { name: 'add assignment: Assignment Notes', form: 'AddMiscJobAssignment', enter: into('AddMiscJobAssignment_Notes_Input'), text: AWKWARD, wire: [query(ASSIGNMENT_SAVE, 'resource_assignment_comments')] },
  // The field stops at 5000 characters (maxLength).
  {
    name: 'add assignment: Assignment Notes, 10,000 characters',
    form: 'AddMiscJobAssignment',
    enter: into('AddMiscJobAssignment_Notes_Input'),
    text: LONG_MIXED,
    wire: [query(ASSIGNMENT_SAVE, 'resource_assignment_comments', (typed) => typed.slice(0, 5000))],
  },
  { name: 'work-order assignment: Assignment Notes', form: 'AddWOAssignment', enter: into('AddWOAssignment_Notes_Input'), text: AWKWARD, wire: [query(ASSIGNMENT_SAVE, 'resource_assignment_comments')] },
  {
    name: 'activity: Work Performed Comments',
    form: 'AddActivity',
    enter: (text) => typeInto(screen.getByPlaceholderText('Enter Work Performed Comments here...'), text),
    text: AWKWARD,
    wire: [query('resource_assignment/save_assignment_activity', 'resource_assignment_detail_comments')],
  },
  { name: 'weekly timesheet: Comments/Notes', form: 'SubmitWeeklyTime', enter: into('SubmitWeeklyTime_Comments_Input'), text: AWKWARD, wire: [body('usertime/submit_timesheet', 'notes')] },
];

/** What one key of the one request sent to its path held. */
function sentValue({ path, where, key }: Wire): unknown {
  const sent = backend.requests().filter((request: LoggedRequest) => request.path.endsWith(`/${path}`));
  expect(sent).toHaveLength(1);
  const [request] = sent;
  if (where === 'query') return request.query[key];
  return typeof request.body === 'object' && request.body !== null ? (request.body as Record<string, unknown>)[key] : undefined;
}

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

it.each(CASES)('$name', async ({ form, enter, text, wire, outcome }) => {
  const opened = await FORMS[form]();
  backend.clearRequests();
  enter(text);
  if (wire.length === 0) {
    expect(submitButton()).toBeDisabled();
    expect(backend.requests()).toEqual([]);
    return;
  }
  await opened.submit(outcome);
  expect(wire.map(sentValue)).toEqual(wire.map(({ sent = (typed: string) => typed }) => sent(text)));
});
