/*
 * Exercises the user, configuration and timesheet routes through a running harness and checks the
 * replies the app would receive. One harness serves the whole suite, while the state is reset and
 * the technician signed in again before each test. Requests go through one helper that adds the
 * current sign-in's headers. Saves are checked by a second read or by the refusal they bring.
 */
import dayjs from 'dayjs';

import { startHarness, type Harness, type SignedIn } from '../testing/harness';

let harness: Harness;
let tech: SignedIn;

beforeAll(async () => {
  harness = await startHarness();
});
afterAll(() => harness.close());
// The reset keeps tests independent: one test renames the technician to "Mo" and another withdraws
// a privilege, yet the first test counts on "Morgan" and on the privileges as they start.
beforeEach(async () => {
  harness.backend.reset();
  tech = await harness.signIn('tech@example.com');
});

/**
 * Reads tech when called, so each test sends the headers of its own sign-in.
 */
const api = (method: string, path: string, options: { body?: unknown; query?: Record<string, string | number> } = {}) =>
  harness.body(method, `/api/zqKirrow/${path}`, { headers: tech.headers, ...options });

describe('user, configuration and timesheet calls', () => {
  it('serve the detail under its wire keys, the privileges asked for and the configuration entries', async () => {
    const { detail } = (await api('GET', 'user/101', { query: { user_id: 101, 'includes[]': 'detail' } })).data;
    expect(detail).toMatchObject({
      first_name: 'Morgan',
      default_cost_code_value: '100',
      default_repair_code: '11',
      user_type: 'technician',
      isAdmin: 0,
      as_access_sm: 1,
      editWoPermissionCode: '',
    });
    // The record has one key for each entry of DETAIL_FIELDS, so adding or dropping a field there
    // means changing this count.
    expect(Object.keys(detail)).toHaveLength(87);
    const privileges = await api('GET', 'user/has_access_arr', { query: { privileges: 'edit_notes,assignment_wo_create,made_up' } });
    expect(privileges.data).toEqual({ edit_notes: 1, assignment_wo_create: 1, made_up: 0 });
    const config = await api('GET', 'application_config/get_list', { query: { json_force_objects: 'true' } });
    expect(config.data.config_resource_assignment_status_hide).toEqual({ name: expect.any(String), val: '' });
    expect(config.data.config_payroll_paytypes.val['1']).toEqual({ paytype_id: '1', title: 'Regular' });
  });

  it('answers with the privileges as the back office last set them', async () => {
    const changed = await harness.body('POST', '/__control/permissions', {
      body: { email: 'tech@example.com', privileges: { assignment_job_create: 0 } },
    });
    // Only the named privilege changes; the others keep their values.
    expect(changed.permissions).toMatchObject({ assignment_job_create: 0, assignment_misc_create: 1 });
    const privileges = await api('GET', 'user/has_access_arr', { query: { privileges: 'assignment_job_create,assignment_misc_create' } });
    expect(privileges.data).toEqual({ assignment_job_create: 0, assignment_misc_create: 1 });
    const refused = await harness.call('POST', '/__control/permissions', { body: { email: 'tech@example.com', privileges: { made_up: 1 } } });
    expect(refused).toMatchObject({ httpStatus: 400 });
  });

  it('refuses another user\'s record', async () => {
    expect((await api('GET', 'user/102')).status).toBe(false);
  });

  it('keeps a profile update for the next read, and names the empty field', async () => {
    // The whole record is sent back with a few fields replaced, so the update has to accept keys
    // it does not use.
    const { detail } = (await api('GET', 'user/101')).data;
    const updated = await api('POST', 'user/update', { body: { ...detail, first_name: 'Mo', about_me: 'Night shift', user_id: 101 } });
    expect(updated.status).toBe(true);
    expect((await api('GET', 'user/101')).data.detail).toMatchObject({ first_name: 'Mo', about_me: 'Night shift' });
    const refused = await api('POST', 'user/update', { body: { ...detail, last_name: '', user_id: 101 } });
    expect(refused).toMatchObject({ status: false, errors: { last_name: 'Last name is required.' } });
  });

  it('submits a week\'s time, naming what is missing', async () => {
    const form = await api('GET', 'usertime/submit_timesheet_form');
    expect(form.data).toEqual({
      mileage: { required: 1 }, notes: { required: 0 }, submit_question: { required: 1 }, technician_sign: { required: 1 },
    });
    const week = (await api('GET', 'resource_assignment/get_by_week/0')).data.user_assignments;
    // Mileage and signature are left out on purpose; the refusal then lists both, in the order the
    // checks run.
    const submission = { period_start: week.period_start, period_end: week.period_end, submit_question: '1', notes: '', wk: 0 };
    const refused = await api('POST', 'usertime/submit_timesheet', { body: submission });
    expect(refused).toEqual({ status: false, message: 'Issue updating assignment. Mileage is required. Signature is required.' });
    const accepted = await api('POST', 'usertime/submit_timesheet', {
      body: { ...submission, mileage: '120', technician_sign: 'data:image/png;base64,iVBORw0KGgo=' },
    });
    expect(accepted.status).toBe(true);
    // Counts back to Monday: Sunday is day 0 and goes back (0 + 6) % 7 = 6 days, Monday 0 and
    // Wednesday 2.
    expect(week.period_start).toBe(dayjs().subtract((dayjs().day() + 6) % 7, 'day').format('YYYY-MM-DD'));
  });
});
