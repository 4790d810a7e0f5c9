// Races inside the store that the fault scenarios ran into, pinned where they happen.
import { appGarbageCollector, makeInitialAppState, updateOfflineQueue } from '@/state/appSlice';
import { makeStore } from '@/state/store';

type QueueItem = Parameters<typeof updateOfflineQueue>[0][number];
/**
 * The id is also written into the hours, so two items differ in content as well as in id, and
 * comparing the queues shows exactly which ones are left.
 */
const item = (id: string): QueueItem => ({
  id,
  description: 'Add Labor',
  timestamp: 'Mon, 28 Dec 2026 10:00:00 GMT',
  apiCalls: { name: 'addLabor', URL: 'workOrder/addLabor', params: { hours: id, workOrderId: 1001 } },
});

describe("a log-out's collector that keeps the queue", () => {
  // Each row gives the queue the collector read, then the queue the store holds when the reset
  // arrives. In the first, [a, b] was read and a has since gone, so [b] must remain; in the
  // second, b came after the read and must stay.
  it.each([
    ['replayed and taken out', [item('a'), item('b')], [item('b')]],
    ['queued', [item('a')], [item('a'), item('b')]],
  ])('keeps the queue as it stands when the reset lands: a change %s while it waited is not undone', (_case, whenRead, whenLanding) => {
    const store = makeStore();
    store.dispatch(updateOfflineQueue(whenLanding));
    // The collector read the queue before the log writer (or an adder) changed it.
    const reset = { ...makeInitialAppState(true), offlineQueue: whenRead };
    // Dispatched by hand, the fulfilled action fixes the order: queue change first, reset second,
    // with no timing involved.
    store.dispatch(appGarbageCollector.fulfilled(reset, 'collection', { keepOfflineQueue: true }));
    expect(store.getState().app.offlineQueue).toEqual(whenLanding);
    expect(store.getState().app.syncQueueLog).toEqual([]);
  });

  it('a forced collection still empties the queue', () => {
    const store = makeStore();
    store.dispatch(updateOfflineQueue([item('a')]));
    store.dispatch(appGarbageCollector.fulfilled(makeInitialAppState(true), 'collection', { keepOfflineQueue: false }));
    expect(store.getState().app.offlineQueue).toEqual([]);
  });
});
