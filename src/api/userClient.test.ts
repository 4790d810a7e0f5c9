/*
 * Runs the user client's calls, and the profile save built on them, against scripted replies and
 * checks what comes back to the caller. Apart from one direct call of a mapper, a test signs user
 * 42 in, installs a fake back end with its replies, and then makes the call. The request passes
 * through the real header set-up, so the store and the device fakes have to be in place first.
 * Scripted replies cover successes, refusals, error statuses and dropped requests, because the
 * client answers a refusal with a record but a missing reply with undefined.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { updateUser } from '@/offline/refreshingSaves';
import { networkFake } from '@/platform/netinfo/netinfo.fake';
import { secureStorageFake } from '@/platform/secureStorageBackend/secureStorageBackend.fake';
import { makeStore } from '@/state/store';
import { logIn } from '@/state/userSlice';

import { makeFakeBackend } from './testing/http.fake';
import {
  getAppConfig,
  getUser,
  getUserRolePermissions,
  getUserTimesheetForm,
  mapRolePermissions,
  submitTimesheetForm,
} from './userClient';


beforeEach(async () => {
  networkFake.reset();
  secureStorageFake.reset();
  await AsyncStorage.clear();
});

/**
 * Header set-up reads the store registered last. With none registered transportSource throws, and
 * send turns that into "no reply", so a forgotten sign-in could show up as undefined rather than
 * as an error. Id 42 matters too: the profile update compares it with the request's user_id before
 * posting. Product id 2 selects the 'zqKirrow/' path segment.
 */
function signedIn(productId: unknown) {
  const store = makeStore();
  store.dispatch(logIn({ userId: 42, token: 'tok-42', productId: productId as number }));
  return store;
}

/**
 * Mixes plain snake_case keys with the four exceptions of the wire key table: mfaStatusLabel,
 * isAdmin, editWoPermissionCode and as_access_sm. accepted_date and editWoPermissionCode are also
 * fields that the update reply's mapping leaves out, which the last test relies on.
 */
const serverDetail = {
  about_me: 'Hi',
  first_name: 'Ana',
  last_name: 'Lee',
  user_id: 42,
  mfaStatusLabel: 'Disabled',
  isAdmin: 0,
  default_cost_code_value: '01-100',
  ledrova_item_create: 1,
  accepted_date: '2024-01-01',
  editWoPermissionCode: 'x',
  as_access_sm: 1,
};

describe('getAppConfig', () => {
  it('builds the configuration from the reply, the punch pay types as one record', async () => {
    signedIn(2);
    makeFakeBackend()
      .install()
      .on('GET', 'application_config/get_list', {
        body: {
          status: true,
          data: {
            config_payroll_paytypes: { val: '{"1":"Reg"}' },
            config_punch_action_paytype_default_work: { val: '1' },
            config_punch_action_paytype_default_break: { val: '2' },
            config_wo_show_stock_qty: { val: '0' },
            unrelated: { val: 'x' },
          },
        },
      });
    // The flat work and break entries end up nested in one record, while `unrelated` is in neither
    // key table and is dropped. Lunch and travel were not sent, so they do not appear.
    await expect(getAppConfig()).resolves.toEqual({
      configPayTypes: { val: '{"1":"Reg"}' },
      configDefaultPaytypesForPunchAction: { work: { val: '1' }, break: { val: '2' } },
      configWoShowStockQuantity: { val: '0' },
    });
  });

  // With no record under `data` there is nothing to map, so the body itself is returned. Callers
  // can tell it from a configuration because `status` and `message` are not configuration fields.
  it('gives a reply without data as it came', async () => {
    signedIn(2);
    makeFakeBackend().install().on('GET', 'application_config/get_list', { body: { status: false, message: 'No' } });
    await expect(getAppConfig()).resolves.toEqual({ status: false, message: 'No' });
  });
});

describe('getUser', () => {
  it('maps the detail fields under their wire keys and their exceptions', async () => {
    signedIn(2);
    makeFakeBackend().install().on('GET', /\/user\/42$/, { body: { status: true, data: { detail: serverDetail } } });
    // The includes list goes out in the query and also decides the mapping: 'detail' or an empty
    // list maps the detail, any other list gives empty data.
    const result = await getUser(42, ['detail']);
    expect(result?.data).toEqual({
      aboutMe: 'Hi',
      firstName: 'Ana',
      lastName: 'Lee',
      userId: 42,
      mfaStatus: 'Disabled',
      isAdmin: 0,
      defaultCostCodeValue: '01-100',
      ledrovaItemCreate: 1,
      acceptedDate: '2024-01-01',
      editWoPermission_code: 'x',
      hasAccessSm: 1,
    });
  });

  // In the first case the server sends a detail anyway, yet data stays empty because it was not
  // asked for. In the second, `raw` returns the successful reply before any mapping, wire keys
  // intact.
  it.each([
    ['includes without "detail"', ['other'], false, { status: true, data: {} }],
    ['raw', [], true, { status: true, data: { detail: serverDetail } }],
  ])('%s', async (_case, includes, raw, expected) => {
    signedIn(2);
    makeFakeBackend().install().on('GET', /\/user\/42$/, { body: { status: true, data: { detail: serverDetail } } });
    await expect(getUser(42, includes, raw)).resolves.toEqual(expected);
  });
});

describe('getUserRolePermissions', () => {
  // The mapping walks the app's own privilege list, not the names requested, so admin_panel is
  // dropped even though it was both asked for and granted.
  it('keeps the known privileges under camelCase names and drops the rest', async () => {
    signedIn(2);
    makeFakeBackend()
      .install()
      .on('GET', 'user/has_access_arr', { body: { status: true, data: { edit_notes: 1, assignment_wo_create: 0, admin_panel: 1 } } });
    await expect(getUserRolePermissions(['edit_notes', 'assignment_wo_create', 'admin_panel'])).resolves.toEqual({
      status: true,
      data: { editNotes: 1, assignmentWoCreate: 0 },
    });
  });

  // A non-empty record or list is truthy, so passing it on could look like a grant to a plain
  // truth test.
  it('reads a privilege sent as a record or list as absent, so it grants nothing', () => {
    expect(mapRolePermissions({ edit_notes: { granted: 1 }, assignment_wo_create: [1], assignment_job_create: true })).toEqual({
      editNotes: undefined,
      assignmentWoCreate: undefined,
      assignmentJobCreate: true,
    });
  });
});

describe('getUserTimesheetForm', () => {
  const week = { status: true, message: 'week', data: { user_assignments: { period_start: '2026-06-01', period_end: '2026-06-07', hours_total: 38.5 } } };

  // An absent mileage entry leaves the flag out, while an empty one gives false. Flags go through
  // Boolean, so 1 becomes true. A total of '7.50' stays text because only its number value is
  // tested against zero; a missing total or a record becomes 0.
  it.each([
    [
      'every entry present',
      { mileage: { required: true }, notes: { required: false }, submit_question: { required: 1 }, technician_sign: { required: true } },
      week,
      { mileage: true, comments: false, submitQuestion: true, signature: true, periodStart: '2026-06-01', periodEnd: '2026-06-07', hoursTotal: 38.5 },
    ],
    [
      'no mileage entry, entries without "required", no hours',
      { notes: {}, technician_sign: null },
      { status: true, data: { user_assignments: { period_start: 'a', period_end: 'b' } } },
      { comments: false, submitQuestion: false, signature: false, periodStart: 'a', periodEnd: 'b', hoursTotal: 0 },
    ],
    [
      'a week reply without user_assignments',
      { mileage: {} },
      { status: true, data: {} },
      { mileage: false, comments: false, submitQuestion: false, signature: false, periodStart: undefined, periodEnd: undefined, hoursTotal: 0 },
    ],
    [
      'a period and a total of unexpected kinds',
      {},
      { status: true, data: { user_assignments: { period_start: { day: 1 }, period_end: 20260607, hours_total: { sum: 3 } } } },
      { comments: false, submitQuestion: false, signature: false, periodStart: undefined, periodEnd: 20260607, hoursTotal: 0 },
    ],
    [
      'a total sent as text',
      {},
      { status: true, data: { user_assignments: { period_start: 'a', period_end: 'b', hours_total: '7.50' } } },
      { comments: false, submitQuestion: false, signature: false, periodStart: 'a', periodEnd: 'b', hoursTotal: '7.50' },
    ],
  ])('%s', async (_case, form, weekReply, expected) => {
    signedIn(2);
    makeFakeBackend()
      .install()
      .on('GET', 'usertime/submit_timesheet_form', { body: { status: true, message: 'form', data: form } })
      .on('GET', /get_by_week\/-1$/, { body: weekReply });
    const result = await getUserTimesheetForm(-1);
    expect(result?.data).toEqual(expected);
    // The result is spread from the week reply, so status comes from there and not from the form
    // reply.
    expect(result?.status).toBe(weekReply.status);
  });

  // The count of 1 shows that the week is not requested once the form request has failed.
  it.each([
    ['the form request gets no reply', 'drop' as const, undefined, 1],
    ['the form reply has no data', { body: { status: false, message: 'Closed' } }, { status: false, message: 'Closed' }, 1],
  ])('stops when %s', async (_case, formReply, expected, requests) => {
    signedIn(2);
    const backend = makeFakeBackend().install().on('GET', 'usertime/submit_timesheet_form', formReply);
    await expect(getUserTimesheetForm(0)).resolves.toEqual(expected);
    expect(backend.requests).toHaveLength(requests);
  });

  // The flags already read are discarded: a form without its week is not returned.
  it('resolves with nothing when the week request gets no reply', async () => {
    signedIn(2);
    makeFakeBackend()
      .install()
      .on('GET', 'usertime/submit_timesheet_form', { body: { status: true, data: {} } })
      .on('GET', /get_by_week\/0$/, 'drop');
    await expect(getUserTimesheetForm(0)).resolves.toBeUndefined();
  });
});

describe('submitTimesheetForm', () => {
  // Matching is case-sensitive, so 'mileage missing' names no field. The whole message is stored
  // under every field it names, and a 422 body is handled like any other refusal.
  it.each([
    ['a refusal naming both fields', { body: { status: false, message: 'Mileage and Signature are required' } }, { mileage: 'Mileage and Signature are required', signature: 'Mileage and Signature are required' }],
    ['a refusal in lower case', { body: { status: false, message: 'mileage missing' } }, {}],
    ['a refusal without a message', { body: { status: false } }, {}],
    ['an error reply', { httpStatus: 422, body: { status: false, message: 'Signature missing' } }, { signature: 'Signature missing' }],
  ])('%s gets its field errors', async (_case, reply, errors) => {
    signedIn(2);
    makeFakeBackend().install().on('POST', 'usertime/submit_timesheet', reply);
    const result = await submitTimesheetForm({ wk: 0 });
    expect(result?.errors).toEqual(errors);
    expect(result?.status).toBe(false);
  });

  it('resolves with nothing when no reply comes', async () => {
    signedIn(2);
    makeFakeBackend().install().on('POST', 'usertime/submit_timesheet', 'drop');
    await expect(submitTimesheetForm({ wk: -2 })).resolves.toBeUndefined();
  });
});

describe('updateUser', () => {
  const request = { about_me: 'New', first_name: 'Ann', last_name: 'Lee', user_id: 42 };

  // The update posts the server's full record with the edits laid over it. Without that record
  // there is no base to build on, so the failure is returned before any POST.
  it.each([
    ['the current record is refused', { body: { status: false } }],
    ['the current record gets no reply', 'drop' as const],
  ])('sends nothing when %s', async (_case, currentReply) => {
    signedIn(2);
    const backend = makeFakeBackend().install().on('GET', /\/user\/42$/, currentReply);
    await expect(updateUser(request)).resolves.toEqual({ status: false, message: { global: 'Could not update user.' } });
    expect(backend.lines().filter((line) => line.startsWith('POST'))).toEqual([]);
  });

  // The GET has to succeed first, or the POST and its errors are never reached. `email` is not
  // among the three mapped keys, so it is dropped.
  it('keeps only the three field errors, under the app names', async () => {
    signedIn(2);
    makeFakeBackend()
      .install()
      .on('GET', /\/user\/42$/, { body: { status: true, data: { detail: serverDetail } } })
      .on('POST', 'user/update', { body: { status: false, errors: { first_name: 'Too long', about_me: 'Bad', email: 'x' } } });
    await expect(updateUser(request)).resolves.toEqual({
      status: false,
      errors: { firstName: 'Too long', aboutMe: 'Bad' },
    });
  });

  it('maps the update fields, leaving out the work-order privileges, and refreshes the offline copy', async () => {
    const store = signedIn(2);
    makeFakeBackend()
      .install()
      .on('GET', /\/user\/42$/, { body: { status: true, data: { detail: { ...serverDetail, first_name: 'Ann' } } } })
      .on('POST', 'user/update', { body: { status: true, data: { detail: { ...serverDetail, first_name: 'Ann' } } } });
    const result = await updateUser(request);
    // aboutMe is 'Hi' although the request said 'New': the result is mapped from the POST reply,
    // not from the edits sent.
    expect(result?.data).toMatchObject({ firstName: 'Ann', aboutMe: 'Hi', defaultCostCodeValue: '01-100' });
    // The reply does carry values for both of these fields, so their absence comes from the update
    // mapping's own exclusions.
    expect(result?.data).not.toHaveProperty('acceptedDate');
    expect(result?.data).not.toHaveProperty('editWoPermission_code');
    expect(store.getState().user.user).toMatchObject({ firstName: 'Ann', lastUpdatedAt: expect.any(String) });
  });
});
