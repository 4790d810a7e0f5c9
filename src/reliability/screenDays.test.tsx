// Days of the technician through the screens: the real store, persisted on the device's
// storage, replaying against the development back end, with the add screens, the Sync
// Queue screen and the notice after a pass drawn by Testing Library. What the screens say
// must be what the back end's log and memory show: a change said to be added reaches it
// once, one it did not accept is told and shown, and one the device could not keep is
// said to be not saved.
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { View } from 'react-native';

import { useSyncPassNotice } from '@/screens/sync-queue/useSyncPassNotice';
import { SyncQueue } from '@/screens/sync-queue/SyncQueue';
import { AddLabor } from '@/screens/work-orders/labor/AddLabor';
import { AddNote } from '@/screens/work-orders/notes/AddNote';
import { renderInStack } from '@/screens/work-orders/testing/renderInStack';
import type { FaultSpec } from '@/testing/devBackend';

import { expectedLabor, expectedNote, TECHNICIAN_TARGET, WIRE, type ChangeKind, type MadeChange } from './changes';
import { setUpScenarioFile, type Scenario } from './scenario';

jest.mock('@/platform/appState', () => jest.requireActual('@/platform/appState/appState.fake'));
jest.mock('@/components/deviceViews/dateTimePicker', () => jest.requireActual('@/components/deviceViews/dateTimePicker/dateTimePicker.fake'));

const { tally, start } = setUpScenarioFile('screenDays');
const SLOW = { timeout: 8000 };

/** The work order's detail stands in under the others, with the notice over it, as the root shows it. */
function WorkOrderUnderTheNotice() {
  useSyncPassNotice();
  return <View testID="WoDetail" />;
}

/** A day: the technician signed in with the week cached, offline, the screens over the day's store. */
async function startDay() {
  const scenario = await start();
  scenario.offline();
  const view = renderInStack(scenario.store, { screens: { WoDetail: WorkOrderUnderTheNotice, AddNote, AddLabor, SyncQueue }, open: 'WoDetail' });
  const open = (route: string) => act(() => view.navigation.navigate(route));
  const submit = () => fireEvent.press(screen.getByTestId('SubmitButton_Primary_Button'));

  /** The change the screen made, for the ledger, when it says it was added. */
  const madeOnScreen = (kind: ChangeKind, key: string, expected: Pick<MadeChange, 'wire' | 'stored'>) => {
    const params = (item: { apiCalls: { params: unknown } }) => item.apiCalls.params as Record<string, unknown>;
    const queued = scenario.queue.find((item) => [params(item).internalNotes, params(item).hours].includes(key));
    scenario.ledger.record({ seq: scenario.ledger.takeSeq(), kind, key, itemId: queued?.id, ...expected });
  };

  return {
    scenario,
    view,
    open,
    async addNote(text: string, says = 'New Note has been added.') {
      open('AddNote');
      fireEvent.changeText(await screen.findByTestId('AddNote_Office_TextArea'), text);
      submit();
      expect(await screen.findByText(says, {}, SLOW)).toBeTruthy();
      if (says === 'New Note has been added.') madeOnScreen('note', text, expectedNote(TECHNICIAN_TARGET, text));
    },
    async addLabor(hours: string) {
      open('AddLabor');
      fireEvent.changeText(await screen.findByTestId('AddLabor_Hours_Input', {}, SLOW), hours);
      submit();
      expect(await screen.findByText('Hours have been added', {}, SLOW)).toBeTruthy();
      // The form's own choices: the work order's equipment, the day left to the back end.
      madeOnScreen('labor', hours, expectedLabor(TECHNICIAN_TARGET, { hours, equipment: '8001' }));
    },
    /** Reconnects and waits for the pass and what follows it to end. */
    async reconnect() {
      scenario.online();
      await scenario.settled();
    },
    async sendNow() {
      fireEvent.press(screen.getByTestId('SyncQueue_SendNow_Button'));
      await scenario.settled();
    },
  };
}

const cardTexts = (testID: string) =>
  screen.queryAllByTestId(testID).map((card) => within(card).queryAllByText(/.+/).map((node) => String(node.props.children)));
/** The log's cards, the latest first: what the change was, its status and message. */
const logCards = () => cardTexts('SyncQueue_Log_Card').map((texts) => [texts[1], texts[5], texts[7]]);
const NOT_ACCEPTED = /not accepted\. See Sync Queue\.$/;

async function expectPromisesKept(scenario: Scenario) {
  const result = await scenario.finish(tally);
  expect(result.violations).toEqual([]);
  expect([result.losses, result.duplicates - result.allowedDuplicates]).toEqual([0, 0]);
  return result;
}

describe('a day through the screens', () => {
  it('a note and labor added offline are said to be added and shown waiting; back online, both are sent once and the log says so, with no notice', async () => {
    const day = await startDay();
    await day.addNote('Compressor relay replaced');
    await day.addLabor('1.25');
    day.open('SyncQueue');
    expect(screen.getByText('Waiting To Be Sent (2)')).toBeTruthy();
    expect(screen.getByTestId('SyncQueue_Offline_Text')).toBeTruthy();

    await day.reconnect();
    expect(await screen.findByText('Waiting To Be Sent (0)')).toBeTruthy();
    expect(logCards()).toEqual([
      ['Add Labor', 'Success', 'Labor has been added.'],
      ['Adding Work Order Note', 'Success', 'Note has been added.'],
    ]);
    expect(screen.queryByText(NOT_ACCEPTED)).toBeNull();
    await expectPromisesKept(day.scenario);
  });

  it.each<[string, FaultSpec, string]>([
    ['refused by the back end', { kind: 'refuse', path: WIRE.labor.path, message: 'Work order 1001 is closed.' }, 'Work order 1001 is closed.'],
    ['answered 500 five times', { kind: 'httpError', path: WIRE.labor.path, times: 5 }, 'An error occured with your request. If you need more details, please contact customer support.'],
  ])('labor %s: the notice tells it and the log shows it as an error, the note beside it as sent', async (_case, fault, message) => {
    const day = await startDay();
    await day.addLabor('1.25');
    await day.addNote('Belt replaced');
    day.scenario.ledger.fault(fault);
    day.open('SyncQueue');
    await day.reconnect();
    // The technician keeps pressing "Send now" while the labor waits.
    while (day.scenario.queue.length > 0) await day.sendNow();

    expect(await screen.findByText('1 change was not accepted. See Sync Queue.')).toBeTruthy();
    expect(logCards()).toEqual([
      ['Adding Work Order Note', 'Success', 'Note has been added.'],
      ['Add Labor', 'Error', message],
    ]);
    expect(screen.getByText('Waiting To Be Sent (0)')).toBeTruthy();
    await expectPromisesKept(day.scenario);
  });

  it('labor given up after five server failures shows for Retry, and Retry sends it once', async () => {
    const day = await startDay();
    await day.addLabor('1.25');
    day.scenario.ledger.fault({ kind: 'httpError', path: WIRE.labor.path, times: 5 });
    day.open('SyncQueue');
    await day.reconnect();
    while (day.scenario.queue.length > 0) await day.sendNow();
    expect(within(screen.getByTestId('SyncQueue_GivenUp_Card')).getByText('The server failed (HTTP 500).')).toBeTruthy();

    const [givenUp] = day.scenario.store.getState().app.givenUpChanges;
    day.scenario.ledger.retried(givenUp.item.id);
    fireEvent.press(screen.getByTestId('SyncQueue_GivenUp_Retry_Button'));
    await waitFor(() => expect(screen.queryByTestId('SyncQueue_GivenUp')).toBeNull(), SLOW);
    await day.scenario.settled();
    expect(logCards()[0]).toEqual(['Add Labor', 'Success', 'Labor has been added.']);

    const result = await expectPromisesKept(day.scenario);
    expect(result.retried).toBe(1);
  });

  it('a captive Wi-Fi page answering the note: it shows waiting with why, no notice; "Send now" sends it once', async () => {
    const day = await startDay();
    await day.addNote('Filter changed');
    day.scenario.ledger.fault({ kind: 'htmlPage', path: WIRE.note.path });
    day.open('SyncQueue');
    await day.reconnect();

    expect(cardTexts('SyncQueue_Waiting_Card')[0]).toEqual(
      expect.arrayContaining(['Attempts', '1', 'The answer did not come from the server (HTTP 200): a Wi-Fi sign-in page or a proxy may be in the way.']),
    );
    expect(screen.queryByText(NOT_ACCEPTED)).toBeNull();
    await day.sendNow();
    expect(await screen.findByText('Waiting To Be Sent (0)')).toBeTruthy();
    expect(logCards()).toEqual([['Adding Work Order Note', 'Success', 'Note has been added.']]);
    await expectPromisesKept(day.scenario);
  });

  it('a full device storage: the note screen says the change is not stored and keeps the text; nothing is queued or sent', async () => {
    const day = await startDay();
    const storage = day.scenario.run.storage;
    for (const key of storage.entries.keys()) storage.failingWrites.add(key);
    await day.addNote('Coil cleaned', 'This change could not be stored on the device: its storage is full.');
    expect(screen.getByTestId('AddNote_Office_TextArea').props.value).toBe('Coil cleaned');
    expect(day.scenario.queue).toEqual([]);

    storage.failingWrites.clear();
    await day.reconnect();
    const result = await expectPromisesKept(day.scenario);
    expect(result.compared).toBe(0);
  });
});
