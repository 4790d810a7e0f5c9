// Two instances of the app on one device storage (two tabs of one browser profile): one
// runs the app, the other waits until it takes the app over. The waiting one never writes
// what it holds, nor does the one that handed over; after every take-over, each change
// reaches the back end once, in the order made.
import { until } from './appRun';
import { CHANGE_KINDS, WIRE, wireKeyOf } from './changes';
import { setUpScenarioFile, type Scenario } from './scenario';

jest.mock('@/platform/appState', () => jest.requireActual('@/platform/appState/appState.fake'));

const { backend, tally, start } = setUpScenarioFile('twoInstances');

const changeRequests = () => backend.requests().filter((request) => wireKeyOf(request) !== undefined);

async function offlineWithChanges(kinds: readonly (typeof CHANGE_KINDS)[number][]): Promise<Scenario> {
  const scenario = await start();
  scenario.offline();
  await scenario.changeEveryKind(kinds);
  return scenario;
}

function expectEachOnceInOrder(result: Awaited<ReturnType<Scenario['finish']>>): void {
  expect(result.violations).toEqual([]);
  expect([result.losses, result.duplicates]).toEqual([0, 0]);
}

describe('a second instance on the same storage', () => {
  it('waits without writing while the first queues changes offline; taking over, it sends them all once, in order, and its own after them', async () => {
    const scenario = await offlineWithChanges(['labor', 'note']);
    await scenario.openAnotherInstance();
    await scenario.changeEveryKind(['noteEdit', 'assignment']);

    await scenario.takeOver();
    expect(scenario.queue.map((item) => item.description)).toEqual(['Add Labor', 'Adding Work Order Note', 'Editing Work Order Note', 'Add Assignment']);
    await scenario.changeEveryKind(['activity', 'profile']);
    scenario.online();

    expectEachOnceInOrder(await scenario.finish(tally));
  });

  it('taking over in the middle of a replay: the change under way is answered and recorded first, so the new instance never sends it again', async () => {
    const scenario = await offlineWithChanges(CHANGE_KINDS);
    await scenario.openAnotherInstance();
    scenario.ledger.fault({ kind: 'delay', path: WIRE.assignment.path, delayMs: 200 });
    scenario.online();
    await until(() => changeRequests().length === 5, 'the assignment on its way');

    await scenario.takeOver();

    const result = await scenario.finish(tally);

    expectEachOnceInOrder(result);
    expect(changeRequests().filter((request) => request.path.endsWith(WIRE.assignment.path))).toHaveLength(1);
  });

  it('taken over and taken back (the first tab reloaded) while online: each change still goes once, in order', async () => {
    const scenario = await offlineWithChanges(['labor', 'note', 'punch']);
    await scenario.takeOver();
    scenario.online();
    await scenario.change('assignment');
    await scenario.takeOver();
    await scenario.change('activity');

    const result = await scenario.finish(tally);
    expectEachOnceInOrder(result);
    expect(scenario.takeOvers).toBe(2);
  });
});
