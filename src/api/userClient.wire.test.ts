// The user, configuration, permissions, timesheet and profile calls on the wire,
// against the development back end.
import AsyncStorage from '@react-native-async-storage/async-storage';

import { updateUser } from '@/offline/refreshingSaves';
import { networkFake } from '@/platform/netinfo/netinfo.fake';
import { secureStorageFake } from '@/platform/secureStorageBackend/secureStorageBackend.fake';
import { updateApiURL } from '@/state/appSlice';
import { makeStore } from '@/state/store';
import { logIn } from '@/state/userSlice';
import { SAMPLE_USERS, nodeHttpAdapter, setUpDevBackend, type LoggedRequest } from '@/testing/devBackend';

import { setHttpAdapterForTests } from './http';
import {
  getAppConfig,
  getUser,
  getUserRolePermissions,
  getUserTimesheetForm,
  submitTimesheetForm,
} from './userClient';

/**
 * Registered once for the file; the sessions, the base address and the request log in the tests
 * below all come from this one object.
 */
const backend = setUpDevBackend();

// These fakes and AsyncStorage outlive a single test, so they are emptied here; otherwise a record
// saved by one `updateUser` test could still be there for the next.
beforeEach(async () => {
  setHttpAdapterForTests(nodeHttpAdapter);
  networkFake.reset();
  secureStorageFake.reset();
  await AsyncStorage.clear();
});

/**
 * The query is compared undecoded, so parameter order and escaping are part of what the tests pin
 * down. Headers are left out because the `afterEach` of the table below checks them.
 */
const wire = (request: LoggedRequest) => [request.method, request.path, request.rawQuery, request.body] as const;

// The product id picks the edition segment of the path: 1 as a number and "1" as text must both
// give zqDunlace, while 2 gives zqKirrow.
describe.each([
  ['product id 1', SAMPLE_USERS.dunlace.email, 1, '/api/zqDunlace/'],
  ['product id "1"', SAMPLE_USERS.dunlace.email, '1', '/api/zqDunlace/'],
  ['product id 2', SAMPLE_USERS.mfaEnrolled.email, 2, '/api/zqKirrow/'],
])('%s', (_case, email, productId, base) => {
  let userId = 0;
  let token = '';

  // Runs after the file-level `beforeEach`, so the store is made over emptied storage. The session
  // differs per test, which is why `userId` and `token` are reassigned here and read only inside
  // hooks and tests.
  beforeEach(() => {
    const session = backend.signedInSession(email);
    ({ userId, token } = session);
    const store = makeStore();
    store.dispatch(updateApiURL(backend.apiBaseUrl));
    store.dispatch(logIn({ userId, token, productId }));
  });

  // Checks each request a test caused, including the extra reads. The id is compared as text
  // because header values are strings. With no request logged the loop checks nothing, so the
  // tests also assert the request list.
  afterEach(() => {
    for (const request of backend.requests()) {
      expect(request.headers).toMatchObject({ 'vorn-auth-token': token, 'vorn-user-id': String(userId) });
    }
  });

  it('getAppConfig', async () => {
    await expect(getAppConfig()).resolves.toHaveProperty('configPayTypes');
    expect(backend.requests().map(wire)).toEqual([['GET', `${base}application_config/get_list`, 'json_force_objects=true', null]]);
  });

  // The id travels twice, in the path and as `user_id`. Square brackets arrive escaped as %5B%5D,
  // and without includes the parameter is absent, not empty.
  it('getUser, with and without includes', async () => {
    await expect(getUser(userId, ['detail'])).resolves.toMatchObject({ status: true, data: { userId } });
    await getUser(userId);
    expect(backend.requests().map(wire)).toEqual([
      ['GET', `${base}user/${userId}`, `user_id=${userId}&includes%5B%5D=detail`, null],
      ['GET', `${base}user/${userId}`, `user_id=${userId}`, null],
    ]);
  });

  // The privilege names go out joined by an unescaped comma, and the reply is keyed by their
  // camel-case forms: edit_notes comes back as `editNotes`.
  it('getUserRolePermissions', async () => {
    await expect(getUserRolePermissions(['edit_notes', 'assignment_wo_create'])).resolves.toMatchObject({
      status: true,
      data: { editNotes: expect.anything(), assignmentWoCreate: expect.anything() },
    });
    expect(backend.requests().map(wire)).toEqual([
      ['GET', `${base}user/has_access_arr`, 'privileges=edit_notes,assignment_wo_create', null],
    ]);
  });

  // One call makes two requests, the form first and the week's assignments second; the argument 0
  // becomes the last path segment of the second.
  it('getUserTimesheetForm for the current week', async () => {
    const result = await getUserTimesheetForm(0);
    expect(result?.data).toMatchObject({ signature: expect.any(Boolean), periodStart: expect.any(String), periodEnd: expect.any(String) });
    expect(backend.requests().map(wire)).toEqual([
      ['GET', `${base}usertime/submit_timesheet_form`, '', null],
      ['GET', `${base}resource_assignment/get_by_week/0`, '', null],
    ]);
  });

  // Only `submitQuestion` changes its value on the way out, from false to the text '0'; `mileage`
  // stays text and `wk` stays the number 0.
  it('submitTimesheetForm', async () => {
    await submitTimesheetForm({
      periodStart: '2026-06-01',
      periodEnd: '2026-06-07',
      submitQuestion: false,
      mileage: '12',
      notes: 'Week done',
      technicianSign: 'data:image/png;base64,AAAA',
      wk: 0,
    });
    expect(backend.requests().map(wire)).toEqual([
      [
        'POST',
        `${base}usertime/submit_timesheet`,
        '',
        {
          period_start: '2026-06-01',
          period_end: '2026-06-07',
          submit_question: '0',
          mileage: '12',
          notes: 'Week done',
          technician_sign: 'data:image/png;base64,AAAA',
          wk: 0,
        },
      ],
    ]);
  });

  it('updateUser: the current record, the update over it, then the refresh of the offline copy', async () => {
    const request = { about_me: 'Night shift', first_name: 'Jo', last_name: 'Kim', user_id: userId };
    await expect(updateUser(request)).resolves.toMatchObject({ status: true, data: { firstName: 'Jo', lastName: 'Kim' } });

    // Taken before the `getUser` call further down, which adds a fourth request to the log.
    const [current, update, refresh] = backend.requests();
    expect(wire(current)).toEqual(['GET', `${base}user/${userId}`, `user_id=${userId}`, null]);
    expect(update.method).toBe('POST');
    expect(update.path).toBe(`${base}user/update`);
    // Every field of the server's record goes back, the four edited ones replaced.
    const serverRecord = ((await getUser(userId, [], true))?.data as { detail: Record<string, unknown> }).detail;
    // Comparing sorted key lists catches a dropped field as well as an added one, whatever their
    // order; the values of the edited fields are checked next.
    expect(Object.keys(update.body as object).sort()).toEqual(Object.keys(serverRecord).sort());
    expect(update.body).toMatchObject(request);
    expect(wire(refresh)).toEqual(['GET', `${base}user/${userId}`, `user_id=${userId}&includes%5B%5D=detail`, null]);
  });
});

// A first name of one blank is refused like an empty last name. The log ends after the POST, so a
// refusal triggers no refresh read.
it('a refused profile update comes back with the field errors under the app names', async () => {
  const session = backend.signedInSession(SAMPLE_USERS.technician.email);
  const store = makeStore();
  store.dispatch(updateApiURL(backend.apiBaseUrl));
  store.dispatch(logIn({ userId: session.userId, token: session.token, productId: 3 }));

  const result = await updateUser({ about_me: '', first_name: ' ', last_name: '', user_id: session.userId });

  expect(result).toMatchObject({ status: false, errors: { firstName: 'First name is required.', lastName: 'Last name is required.' } });
  expect(backend.requests().map((r) => `${r.method} ${r.path}`)).toEqual([
    `GET /api/zqKirrow/user/${session.userId}`,
    'POST /api/zqKirrow/user/update',
  ]);
});
