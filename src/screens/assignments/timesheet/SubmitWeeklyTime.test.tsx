/*
 * Drives the weekly time form as a user would, against a dev back end that records what reaches
 * the wire. `open` signs a user in, renders the form above the "Opener" route and waits for its
 * title; a test then fills the fields, presses Submit and checks the message told, the current
 * route and the recorded body. Failures are staged with `backend.fault`, set before the request
 * they are to hit. The signature pad is a fake whose state outlives a test, hence the reset before
 * each one.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { FAKE_SIGNATURE_DRAWING, signaturePadFake } from '@/platform/signaturePad/signaturePad.fake';
import { signedInStore, wireLines } from '@/state/testing/storeTestHarness';
import { SAMPLE_USERS, setUpDevBackend } from '@/testing/devBackend';

import { renderForm } from '../testing/renderForm';

import { SubmitWeeklyTime } from './SubmitWeeklyTime';


const backend = setUpDevBackend();
const P = 'SubmitWeeklyTime';
/**
 * A function, not a stored element: every call looks the button up again and so sees its state
 * after the latest change.
 */
const submit = () => screen.getByTestId('SubmitButton_Primary_Button');
const tick = () => fireEvent.press(screen.getByLabelText('The reported time entries are complete and accurate.'));
const stroke = () => fireEvent.press(screen.getByTestId(`${P}_SignaturePad_Stroke`));

/**
 * Clearing the requests after the sign-in leaves the screen's own reads as the first wire lines,
 * which the tests pick by index. The user decides what the form asks for: the technician must give
 * mileage and a signature, while `mfaEnrolled` has no mileage field and may leave the pad empty.
 */
async function open(week: number, who: (typeof SAMPLE_USERS)[keyof typeof SAMPLE_USERS] = SAMPLE_USERS.technician) {
  const store = await signedInStore(backend, {}, who);
  backend.clearRequests();
  const view = renderForm(store, 'SubmitWeeklyTime', SubmitWeeklyTime, { week });
  await screen.findByText('Submit Weekly Time');
  return view;
}

/**
 * Compares the whole path, because a prefix match would also count the form's read,
 * `usertime/submit_timesheet_form`.
 */
const submissions = () => wireLines(backend).filter((line) => line.path === 'usertime/submit_timesheet');

describe('SubmitWeeklyTime', () => {
  beforeEach(() => signaturePadFake.reset());

  it('asks for the tick, the mileage and a signature where required, and submits the drawn signature', async () => {
    const { currentRoute } = await open(0);
    const [formRead, weekRead] = wireLines(backend);
    expect([formRead.path, weekRead.path]).toEqual(['usertime/submit_timesheet_form', 'resource_assignment/get_by_week/0']);
    expect(screen.getByTestId(`${P}_Summary_Text`)).toHaveTextContent(/^tech@example\.com from \w+day, \w+ \d+ to \w+day, \w+ \d+\. Total Hours: \d+\.\d\d$/);

    // Requirements are met one at a time, so each check shows that those met so far are not
    // enough. Clearing the signature takes its requirement back, and a second stroke is needed
    // before submitting.
    expect(submit()).toBeDisabled();
    tick();
    expect(submit()).toBeDisabled();
    fireEvent.changeText(screen.getByTestId(`${P}_Mileage_Input`), '48210');
    expect(submit()).toBeDisabled();
    stroke();
    expect(submit()).toBeEnabled();
    fireEvent.press(screen.getByTestId(`${P}_ClearSignature_Button`));
    expect(submit()).toBeDisabled();
    stroke();
    fireEvent.changeText(screen.getByTestId(`${P}_Comments_Input`), 'Friday ran late.');

    fireEvent.press(submit());
    expect(await screen.findByText('Your time for the week has been submitted.')).toBeTruthy();
    expect(currentRoute()).toBe('Opener');
    const [sent] = submissions();
    expect(sent.method).toBe('POST');
    // The tick travels as the text '1' and the mileage as typed text, while `wk` stays a number.
    expect(sent.body).toEqual({
      period_start: expect.stringMatching(/^\d{4}-\d{2}-\d{2}$/),
      period_end: expect.stringMatching(/^\d{4}-\d{2}-\d{2}$/),
      submit_question: '1',
      mileage: '48210',
      notes: 'Friday ran late.',
      technician_sign: FAKE_SIGNATURE_DRAWING,
      wk: 0,
    });
  });

  it.each([
    ['nothing drawn: no signature is sent, and the pad is not asked', false],
    ['a stroke drawn: the drawing is sent', true],
  ])('signature optional, no mileage field, last week; %s', async (_case, drawn) => {
    await open(-1, SAMPLE_USERS.mfaEnrolled);
    expect(wireLines(backend)[1].path).toBe('resource_assignment/get_by_week/-1');
    expect(screen.queryByTestId(`${P}_Mileage_Input`)).toBeNull();
    tick();
    expect(submit()).toBeEnabled();
    if (drawn) stroke();
    fireEvent.press(submit());
    await screen.findByText('Your time for the week has been submitted.');
    const [sent] = submissions();
    expect(sent.body).toMatchObject({ submit_question: '1', wk: -1 });
    // Checked apart from the match above, since `toMatchObject` ignores extra keys and would pass
    // with an unwanted signature in the body.
    expect((sent.body as Record<string, unknown>).technician_sign).toBe(drawn ? FAKE_SIGNATURE_DRAWING : undefined);
    expect(signaturePadFake.reads).toBe(drawn ? 1 : 0);
  });

  it('a success whose reply has no message is told with the saved-changes text, never an empty title', async () => {
    const { currentRoute } = await open(-1, SAMPLE_USERS.mfaEnrolled);
    tick();
    // Despite its kind, this fault answers with status 200 and `status: true`, so the screen takes
    // the success path with an empty message.
    backend.fault({ kind: 'httpError', path: 'usertime/submit_timesheet', httpStatus: 200, body: { status: true, message: '' } });
    fireEvent.press(submit());
    expect(await screen.findByText('Your changes have been saved.')).toBeTruthy();
    expect(currentRoute()).toBe('Opener');
  });

  it('a refusal that names the mileage marks it and tells the rest of the message; the next change clears the mark', async () => {
    const { currentRoute } = await open(0);
    tick();
    // Text that is not a number still enables Submit; it is the reply that refuses it, and the
    // typed value stays in the field for correction.
    fireEvent.changeText(screen.getByTestId(`${P}_Mileage_Input`), 'about 40k');
    stroke();
    fireEvent.press(submit());
    expect(await screen.findByText('Issue updating assignment.')).toBeTruthy();
    expect(screen.getByText('Mileage must be a number.')).toBeTruthy();
    expect(currentRoute()).toBe('SubmitWeeklyTime');
    const mileage = () => screen.getByTestId(`${P}_Mileage_Input`);
    expect(mileage().props['aria-invalid']).toBe(true);
    expect(mileage().props.value).toBe('about 40k');
    expect(submit()).toBeEnabled();

    // Editing the comments, not the mileage, is enough to clear the mark.
    fireEvent.changeText(screen.getByTestId(`${P}_Comments_Input`), 'x');
    expect(mileage().props['aria-invalid']).toBe(false);
  });

  it('a failed form fetch is told; the empty form then asks for the tick alone', async () => {
    // Only the week's read is refused, yet the summary comes out blank and the mileage field is
    // missing: one failed read leaves the whole form empty.
    backend.fault({ kind: 'refuse', path: 'resource_assignment/get_by_week/0' });
    await open(0);
    expect(await screen.findByText('Could not fetch data, please contact customer service if this persists.')).toBeTruthy();
    expect(screen.getByTestId(`${P}_Summary_Text`)).toHaveTextContent('tech@example.com from to . Total Hours:');
    expect(screen.queryByTestId(`${P}_Mileage_Input`)).toBeNull();
    tick();
    expect(submit()).toBeEnabled();
  });

  it('a submission that gets no reply is told as a failure without a message, and Submit works again', async () => {
    await open(0);
    tick();
    fireEvent.changeText(screen.getByTestId(`${P}_Mileage_Input`), '48210');
    stroke();
    backend.fault({ kind: 'drop', path: 'usertime/submit_timesheet' });
    fireEvent.press(submit());
    expect(await screen.findByText('Issue updating assignment.')).toBeTruthy();
    // Waits, because the button may become enabled only after the message has appeared.
    await waitFor(() => expect(submit()).toBeEnabled());
  });
});
