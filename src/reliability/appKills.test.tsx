// The app killed at every point of a replay, and right after the changes were made: the
// next run, started from what the device's storage held at the kill, finishes the replay.
// Every change reaches the back end once, in order; only a change whose request had gone
// out before the kill, and whose removal from the queue was not yet stored, goes twice.
import type { CachedWorkOrder } from '@/offline/workOrderCache';
import { secureKeyValueBackend } from '@/platform/secureStorageBackend';
import { updateSelectedWorkOrderId } from '@/state/workOrderSlice';

import { CHANGE_KINDS, wireKeyOf } from './changes';
import { pause } from './appRun';
import { setUpScenarioFile, type KillPoint, type Scenario } from './scenario';

jest.mock('@/platform/appState', () => jest.requireActual('@/platform/appState/appState.fake'));

const { backend, tally, start } = setUpScenarioFile('appKills');

/** The technician offline with one change of every kind queued, in the table's order. */
async function eightChangesQueued(): Promise<Scenario> {
  const scenario = await start();
  scenario.offline();
  await scenario.changeEveryKind();
  expect(scenario.queue).toHaveLength(CHANGE_KINDS.length);
  return scenario;
}

// Before the request leaves nothing went twice; once it has left, the device cannot know
// whether the back end has it, and the next run sends it again: at least once.
const KILL_POINTS: [KillPoint, string, number][] = [
  ['beforeSend', 'before its request leaves', 0],
  ['afterReply', 'after its request was sent, before the reply is read', 1],
  ['atRemoval', 'after the reply, before its removal from the queue is stored', 1],
];
const CASES = KILL_POINTS.flatMap(([point, when, duplicates]) =>
  CHANGE_KINDS.map((kind, index) => [when, index + 1, kind, point, duplicates] as const),
);

describe('killed during the replay', () => {
  it.each(CASES)('%s, at change %i (%s): the next run finishes the replay', async (_when, nth, _kind, point, duplicates) => {
    const scenario = await eightChangesQueued();
    scenario.armKill(point, nth);
    scenario.online();
    await scenario.untilKilled();
    await scenario.restartAfterKill();

    const result = await scenario.finish(tally);
    expect(result.violations).toEqual([]);
    expect([result.delivered, result.losses]).toEqual([CHANGE_KINDS.length, 0]);
    // Only the change in flight at the kill goes twice.
    expect(result.fates.filter((fate) => fate.delivered.length > 1).map((fate) => fate.change.seq)).toEqual(duplicates ? [nth] : []);
    expect(scenario.queue).toEqual([]);
  });

  it('killed twice in one replay, the second time in the run that took over: each change still arrives, in order', async () => {
    const scenario = await eightChangesQueued();
    scenario.armKill('afterReply', 3);
    scenario.online();
    await scenario.untilKilled();
    await scenario.restartAfterKill();
    // The restarted run replays from change 3; it dies as the reply of its second change comes in.
    scenario.armKill('atRemoval', 2);
    await scenario.untilKilled();
    await scenario.restartAfterKill();

    const result = await scenario.finish(tally);
    expect(result.violations).toEqual([]);
    expect(result.losses).toBe(0);
    expect(result.fates.filter((fate) => fate.delivered.length > 1).map((fate) => fate.change.seq)).toEqual([3, 4]);
  });
});

describe('killed while the changes are being made', () => {
  it('a kill right after the last change, within the write delay of the persistence, keeps every change queued', async () => {
    const scenario = await start();
    scenario.offline();
    const made = await scenario.changeEveryKind();
    await scenario.killAndRestart();

    expect(scenario.queue.map((item) => item.id)).toEqual(made.map((change) => change.itemId));
    const result = await scenario.finish(tally);
    expect(result.violations).toEqual([]);
    expect(result.duplicates).toBe(0);
  });

  it('a kill between two changes keeps the first and the cached copy it edited', async () => {
    const scenario = await start();
    scenario.offline();
    await scenario.change('note');
    await scenario.killAndRestart();
    const notes = (scenario.store.getState().workOrders.workOrders['1001'] as { notes: { text: string }[] }).notes;
    expect(notes.map((note) => note.text)).toContain('note #1');
    await scenario.change('labor');
    await scenario.killAndRestart();

    expect(scenario.queue.map((item) => item.description)).toEqual(['Adding Work Order Note', 'Add Labor']);
    const result = await scenario.finish(tally);
    expect(result.violations).toEqual([]);
  });
});

describe('killed right after a log-out', () => {
  it('the next run opens signed out, sends nothing until the technician signs in again, then every change once, in order', async () => {
    const scenario = await eightChangesQueued();
    await scenario.logOut();
    await scenario.killAndRestart();
    expect(scenario.showsSignedIn).toBe(false);
    expect(scenario.store.getState().user.isLoggedIn).toBe(false);

    scenario.online();
    await pause(300);
    expect(backend.requests().filter((request) => wireKeyOf(request))).toEqual([]);
    expect(scenario.queue).toHaveLength(CHANGE_KINDS.length);

    const result = await scenario.finish(tally);
    expect(result.violations).toEqual([]);
    expect([result.delivered, result.duplicates, result.losses]).toEqual([CHANGE_KINDS.length, 0, 0]);
    expect(backend.requests().filter((request) => wireKeyOf(request)).every((request) => request.headers['vorn-user-id'] === '101')).toBe(true);
  });
});

describe('killed as the log-out removes the credentials', () => {
  it('the next run opens signed out, never signed in with no credentials to send with', async () => {
    const scenario = await eightChangesQueued();
    // A slow disk: the keychain is done long before the storage.
    const storage = scenario.run.storage;
    const slowly = <A extends unknown[]>(write: (...args: A) => Promise<void>) => async (...args: A) => {
      await pause(20);
      return write(...args);
    };
    const [multiSet, setItem] = [storage.multiSet.bind(storage), storage.setItem.bind(storage)];
    const slowWrites = [jest.spyOn(storage, 'multiSet').mockImplementation(slowly(multiSet)), jest.spyOn(storage, 'setItem').mockImplementation(slowly(setItem))];
    const removeItem = secureKeyValueBackend.removeItem.bind(secureKeyValueBackend);
    const removal = jest.spyOn(secureKeyValueBackend, 'removeItem').mockImplementationOnce(async (key) => {
      await removeItem(key);
      scenario.run.kill();
    });
    try {
      await scenario.logOut();
      await scenario.restartAfterKill();
    } finally {
      for (const spy of [...slowWrites, removal]) spy.mockRestore();
    }
    expect(scenario.showsSignedIn).toBe(false);

    scenario.online();
    await pause(300);
    expect(backend.requests().filter((request) => wireKeyOf(request))).toEqual([]);

    const result = await scenario.finish(tally);
    expect(result.violations).toEqual([]);
    expect([result.delivered, result.duplicates, result.losses]).toEqual([CHANGE_KINDS.length, 0, 0]);
  });
});

describe('killed right after an online change', () => {
  const cachedAssignmentOf = (scenario: Scenario) =>
    (scenario.store.getState().workOrders.workOrders['1001'] as CachedWorkOrder).assignments.find(
      (assignment) => String(assignment.resourceAssignmentId) === '5001',
    );

  it.each(['punch', 'note'] as const)(
    'a %s made online shows in the offline copy of the next run, so it is not offered or made again',
    async (kind) => {
      const scenario = await start();
      const statusBefore = cachedAssignmentOf(scenario)?.status;
      // Something else was written a moment ago: the refreshed copy falls within the write delay.
      scenario.store.dispatch(updateSelectedWorkOrderId(1001));
      await pause(20);
      const made = await scenario.change(kind);
      expect(made).toBeDefined();
      await scenario.killAndRestart();
      scenario.offline();

      const workOrder = scenario.store.getState().workOrders.workOrders['1001'] as CachedWorkOrder & { notes: { text: string }[] };
      if (kind === 'punch') expect(cachedAssignmentOf(scenario)?.status).not.toBe(statusBefore);
      else expect(workOrder.notes.map((note) => note.text)).toContain(made!.key);
      const result = await scenario.finish(tally);
      expect(result.violations).toEqual([]);
    },
  );
});
