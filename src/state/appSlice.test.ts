import AsyncStorage from '@react-native-async-storage/async-storage';

import { makeFakeBackend } from '@/api/http.fake';
import { THUNK_RESPONSES } from '@/constants';
import { networkFake } from '@/platform/netinfo.fake';
import { secureStorageFake } from '@/platform/secureStorageBackend.fake';

import {
  appGarbageCollector,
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
    networkFake.setConnectedSilently(false);
    const good = { configPayTypes: { val: '{}' }, lastUpdatedAt: 'Mon, 01 Jun 2026 10:00:00 GMT' };
    store.dispatch(updateAppConfigCache(good));
    const served = await store.dispatch(updateAppConfig());
    expect(served.meta.requestStatus).toBe(THUNK_RESPONSES.FULFILLED);
    expect(store.getState().app.appConfig).toEqual(good);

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
    expect(store.getState().app.appConfig).toEqual({
      configShowSectionInventory: { val: '1' },
      lastUpdatedAt: expect.stringMatching(/GMT$/),
    });
  });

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
    expect(store.getState().app.appConfig).toBe(before);
  });
});

describe('appGarbageCollector', () => {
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
      webURL: 'http://127.0.0.1:8787/',
    });
  });

  it('can keep the changes still waiting to be sent', async () => {
    const store = usedStore();
    await store.dispatch(appGarbageCollector({ keepOfflineQueue: true }));
    expect(store.getState().app).toMatchObject({ offlineQueue: [queuedChange], syncQueueLog: [], apiURL: 'http://127.0.0.1:8787/api/' });
  });
});

it('updateCacheTimeoutIds stores a copy of the list', () => {
  const store = makeStore();
  const ids = ['run:1'];
  store.dispatch(updateCacheTimeoutIds(ids));
  ids.push('run:2');
  expect(store.getState().app.cacheTimeoutIds).toEqual(['run:1']);
});
