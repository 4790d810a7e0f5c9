/*
 * Runs the app slice in a real store, with fakes for the network, the secure storage and the back
 * end. The tests cover fetching the configuration, resetting the slice, and what happens to unsent
 * changes when a user logs out, another user signs in or the data is cleared. Most dispatch
 * actions to build a state, run one operation and compare the slice afterwards. Stored data and
 * the connection are shared by the tests, so they are reset before each one.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { makeFakeBackend } from '@/api/testing/http.fake';
import { THUNK_RESPONSES } from '@/constants';
import { networkFake } from '@/platform/netinfo/netinfo.fake';
import { secureStorageFake } from '@/platform/secureStorageBackend/secureStorageBackend.fake';

import {
  appGarbageCollector,
  giveUpChange,
  recordReplayAttempt,
  retryGivenUpChange,
  updateApiURL,
  updateAppConfig,
  updateAppConfigCache,
  updateCacheTimeoutIds,
  updateFirstLaunch,
  updateOfflineQueue,
  updateSyncQueueLog,
  webUrlFromApiUrl,
} from './appSlice';
import { makeStore } from './store';

beforeEach(async () => {
  networkFake.reset();
  secureStorageFake.reset();
  await AsyncStorage.clear();
});

const queuedChange = {
  id: 'q1',
  description: 'Update Profile',
  timestamp: 'Mon, 01 Jun 2026 10:00:00 GMT',
  apiCalls: { name: 'updateUser', URL: 'user/update', params: {} },
};

describe('webUrlFromApiUrl', () => {
  // The address is cut where its "api" segment begins, together with what follows, as "api/v1/"
  // shows. An address without that segment comes back unchanged.
  it.each([
    ['https://x.test/api/', 'https://x.test/'],
    ['https://x.test/region2/api/v1/', 'https://x.test/region2/'],
    ['https://x.test/rest/', 'https://x.test/rest/'],
  ])('%s gives %s', (apiUrl, webUrl) => {
    expect(webUrlFromApiUrl(apiUrl)).toBe(webUrl);
  });
});

describe('updateAppConfig', () => {
  it('offline serves a good stored copy unchanged and rejects with the error of a failed one', async () => {
    const store = makeStore();
    // Only the fake connection changes here; no action tells the store about it.
    networkFake.setConnectedSilently(false);
    const good = { configPayTypes: { val: '{}' }, lastUpdatedAt: 'Mon, 01 Jun 2026 10:00:00 GMT' };
    store.dispatch(updateAppConfigCache(good));
    const served = await store.dispatch(updateAppConfig());
    expect(served.meta.requestStatus).toBe(THUNK_RESPONSES.FULFILLED);
    expect(store.getState().app.appConfig).toEqual(good);

    // The `error` entry is what marks a stored copy as failed. Its text becomes the payload of the
    // rejection.
    store.dispatch(updateAppConfigCache({ error: 'config failed', lastUpdatedAt: null }));
    const refused = await store.dispatch(updateAppConfig());
    expect(refused.meta.requestStatus).toBe(THUNK_RESPONSES.REJECTED);
    expect(refused.payload).toBe('config failed');
  });

  it('online replaces the whole record, an earlier error included, and stamps it', async () => {
    const store = makeStore();
    store.dispatch(updateAppConfigCache({ error: 'config failed', lastUpdatedAt: null }));
    makeFakeBackend()
      .install()
      .on('GET', 'application_config/get_list', { body: { status: true, data: { config_show_section_inventory: { val: '1' } } } });
    await store.dispatch(updateAppConfig());
    // `toEqual` covers the whole record, so an `error` left over from before would fail the test.
    // The key sent as `config_show_section_inventory` is stored in camel case.
    expect(store.getState().app.appConfig).toEqual({
      configShowSectionInventory: { val: '1' },
      lastUpdatedAt: expect.stringMatching(/GMT$/),
    });
  });

  // The last column is the rejection's payload: the back end's own message where the reply has
  // one, even with HTTP 500, and otherwise the general error text.
  it.each([
    ['a refusal', { body: { status: false, message: 'Not configured' } }, 'Not configured'],
    ['an error page', { httpStatus: 500, rawBody: '<html></html>' }, THUNK_RESPONSES.THUNK_ABSTRACT_ERROR],
    ['an error body without status', { httpStatus: 500, body: { message: 'Server error' } }, 'Server error'],
    ['no reply', 'drop' as const, THUNK_RESPONSES.THUNK_ABSTRACT_ERROR],
  ])('online rejects on %s and keeps the stored record', async (_case, reply, text) => {
    const store = makeStore();
    const before = store.getState().app.appConfig;
    makeFakeBackend().install().on('GET', 'application_config/get_list', reply);
    const action = await store.dispatch(updateAppConfig());
    expect(action.meta.requestStatus).toBe(THUNK_RESPONSES.REJECTED);
    expect(action.payload).toBe(text);
    // `toBe` asks for the same object, so a failed fetch may not even replace the record with an
    // equal copy.
    expect(store.getState().app.appConfig).toBe(before);
  });
});

describe('appGarbageCollector', () => {
  // Sets five fields to values that differ from those expected after a reset, so that a field the
  // collector missed would show up.
  function usedStore() {
    const store = makeStore();
    store.dispatch(updateApiURL('https://eu.example.test/api/'));
    store.dispatch(updateOfflineQueue([queuedChange]));
    store.dispatch(updateSyncQueueLog([{ requestSentAt: 'x', status: true, message: 'ok', statusLabel: 'Success' }]));
    store.dispatch(updateFirstLaunch(true));
    store.dispatch(updateCacheTimeoutIds(['run:1']));
    return store;
  }

  it('puts the slice back with the build setting URLs and the connected flag of a fresh query', async () => {
    const store = usedStore();
    networkFake.setConnectedSilently(true);
    await store.dispatch(appGarbageCollector());
    // The whole slice is listed on purpose: a field that a reset leaves with an extra value fails
    // here. `webURL` is the API address without its "api/" part.
    expect(store.getState().app).toEqual({
      apiURL: 'http://127.0.0.1:8787/api/',
      appConfig: { lastUpdatedAt: null },
      cacheTimeoutIds: [],
      isConnected: true,
      isCacheProcessing: false,
      processingQueue: false,
      isFirstLaunch: false,
      offlineQueue: [],
      syncQueueLog: [],
      replayAttempts: {},
      givenUpChanges: [],
      discardedChanges: [],
      webURL: 'http://127.0.0.1:8787/',
    });
  });

  // Keeping the queue keeps only the unsent work: the log is emptied and the API address still
  // returns to the build setting.
  it('can keep the changes still waiting to be sent', async () => {
    const store = usedStore();
    await store.dispatch(appGarbageCollector({ keepOfflineQueue: true }));
    expect(store.getState().app).toMatchObject({ offlineQueue: [queuedChange], syncQueueLog: [], apiURL: 'http://127.0.0.1:8787/api/' });
  });

  describe('the changes not yet sent', () => {
    // The text goes into the call's parameters beside the work order id, which gives the discard
    // test below known content to search for.
    const change = (id: string, description: string, text: string) => ({
      id,
      description,
      timestamp: 'Mon, 01 Jun 2026 10:00:00 GMT',
      apiCalls: { name: 'x', URL: 'x', params: { internalNotes: text, workOrderId: 1001 } },
    });
    const failure = { kind: 'serverError' as const, httpStatus: 500 };

    /** Two labor lines and a note waiting (one tried once), a punch given up. */
    function storeWithUnsentChanges() {
      const store = makeStore();
      store.dispatch(updateOfflineQueue([change('a', 'Add Labor', 'gasket A'), change('b', 'Adding Work Order Note', 'customer away'), change('c', 'Add Labor', 'gasket C')]));
      // `updateOfflineQueue` replaces the list, so the three waiting changes are spread in again
      // before "d" is added.
      store.dispatch(updateOfflineQueue([...store.getState().app.offlineQueue, change('d', 'Save Punch Action', 'travel')]));
      // Two failed tries are recorded before "d" is given up; the given-up record is later
      // expected to carry `attempts` 2.
      for (let attempt = 0; attempt < 2; attempt += 1) {
        store.dispatch(recordReplayAttempt({ itemId: 'd', failure, countsTowardGivingUp: true, at: 't' }));
      }
      store.dispatch(giveUpChange({ itemId: 'd', at: 'Mon, 01 Jun 2026 11:00:00 GMT' }));
      // A try without a reply is recorded for "a" but does not count toward giving up, so "a"
      // stays in the queue with an entry in `replayAttempts`.
      store.dispatch(recordReplayAttempt({ itemId: 'a', failure: { kind: 'noReply' }, countsTowardGivingUp: false, at: 't' }));
      return store;
    }

    it('a log-out keeps them, their tries and the changes given up', async () => {
      const store = storeWithUnsentChanges();
      const before = store.getState().app;
      await store.dispatch(appGarbageCollector({ keepOfflineQueue: true }));
      const after = store.getState().app;
      expect([after.offlineQueue, after.replayAttempts, after.givenUpChanges]).toEqual([before.offlineQueue, before.replayAttempts, before.givenUpChanges]);
      // The comparison with the earlier state would also pass if both sides were empty. This line
      // pins down that "d" is there with its two tries.
      expect(after.givenUpChanges.map((given) => [given.item.id, given.attempts])).toEqual([['d', 2]]);
    });

    it("another user's sign-in discards them and keeps how many of each kind, and nothing of their content", async () => {
      const store = storeWithUnsentChanges();
      await store.dispatch(appGarbageCollector({ keepOfflineQueue: false, anotherUserSignedIn: true }));
      const app = store.getState().app;
      expect([app.offlineQueue, app.replayAttempts, app.givenUpChanges]).toEqual([[], {}, []]);
      // Waiting and given-up changes are counted together by description: "a" and "c" make two of
      // 'Add Labor', "b" is the note, and "d" comes from the given-up list.
      expect(app.discardedChanges).toEqual([
        {
          discardedAt: expect.stringMatching(/GMT$/),
          kinds: [
            { description: 'Add Labor', count: 2 },
            { description: 'Adding Work Order Note', count: 1 },
            { description: 'Save Punch Action', count: 1 },
          ],
        },
      ]);
      // Searches the whole slice as text, so that no note text or work order id survives in some
      // other field.
      expect(JSON.stringify(app)).not.toMatch(/gasket|customer away|travel|1001/);

      // The record outlives the next user's log-outs; a sign-in with nothing waiting adds none.
      await store.dispatch(appGarbageCollector({ keepOfflineQueue: true }));
      // The queue is already empty by now, so this sign-in has nothing to count and the list stays
      // at one record.
      await store.dispatch(appGarbageCollector({ keepOfflineQueue: false, anotherUserSignedIn: true }));
      expect(store.getState().app.discardedChanges).toHaveLength(1);
    });

    it('Clear Data (forced, no other user) takes the records of earlier discards too', async () => {
      const store = storeWithUnsentChanges();
      await store.dispatch(appGarbageCollector({ keepOfflineQueue: false, anotherUserSignedIn: true }));
      // Without `anotherUserSignedIn` the reset also empties `discardedChanges`, which the same
      // call with the flag keeps.
      await store.dispatch(appGarbageCollector({ keepOfflineQueue: false }));
      expect(store.getState().app.discardedChanges).toEqual([]);
    });

    it('a change leaving the queue takes its tries with it; "Retry" queues a given-up change behind those waiting', () => {
      const store = storeWithUnsentChanges();
      store.dispatch(updateOfflineQueue(store.getState().app.offlineQueue.filter((item) => item.id !== 'a')));
      // Only "a" has left the queue, yet no tries remain at all: those of "d" had already moved to
      // its given-up record.
      expect(store.getState().app.replayAttempts).toEqual({});
      store.dispatch(retryGivenUpChange('d'));
      // "d" comes last, behind "b" and "c", and appears once; the next line checks that it has
      // left the given-up list.
      expect(store.getState().app.offlineQueue.map((item) => item.id)).toEqual(['b', 'c', 'd']);
      expect(store.getState().app.givenUpChanges).toEqual([]);
    });
  });
});

it('updateCacheTimeoutIds stores a copy of the list', () => {
  const store = makeStore();
  const ids = ['run:1'];
  store.dispatch(updateCacheTimeoutIds(ids));
  // The caller must still be able to change its own array after the dispatch, without the new
  // entry showing up in the store.
  ids.push('run:2');
  expect(store.getState().app.cacheTimeoutIds).toEqual(['run:1']);
});
