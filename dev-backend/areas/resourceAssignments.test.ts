/*
 * Drives the resource-assignment routes through a started back end and checks both the replies and
 * what later reads show. One harness is shared; before each test its state is reset and the
 * technician signs in again, so a change made by one test does not reach the next. The tests write
 * through small helpers that send a punch or an activity, then read the assignment or the week
 * again, because a save answers little more than a status and a message. Seed records are
 * addressed by fixed numbers such as 5001 and 5101, while their dates follow the clock.
 */
import dayjs from 'dayjs';

import { startHarness, type Harness, type SignedIn } from '../testing/harness';

let harness: Harness;
let tech: SignedIn;

beforeAll(async () => {
  harness = await startHarness();
});
afterAll(() => harness.close());
// The reset comes before the sign-in, so the headers in tech belong to the state the test is about
// to use. Swapping the two would sign in against state that is then thrown away.
beforeEach(async () => {
  harness.backend.reset();
  tech = await harness.signIn('tech@example.com');
});

const RA = '/api/zqKirrow/resource_assignment/';
const get = (path: string, query?: Record<string, string | number>) =>
  harness.body('GET', `${RA}${path}`, { headers: tech.headers, query });
/**
 * The extra fields are spread last, so a test can add to the standard punch body or override a
 * part of it.
 */
const punch = (raId: number, action: string, extra: Record<string, unknown> = {}) =>
  harness.body('POST', `${RA}save_assignment_punch`, { headers: tech.headers, body: { action, is_mobile: 1, ra_id: raId, ...extra } });
/**
 * Fetches the assignment anew on each call. The tests call it again after every change they want
 * to see, since an earlier result is only a snapshot of that reply.
 */
const detail = async (raId: number) =>
  (await get(`get/${raId}`, { include: 'detail,activity', resource_assignment_id: raId })).data;

describe('the seed follows the clock', () => {
  it('puts this week and today relative to the day the back end starts', async () => {
    // Months count from zero in the Date constructor, so 2 is March. 3 March 2027 is a Wednesday,
    // which puts the week from Monday the 1st to Sunday the 7th and leaves days on both sides of
    // today.
    const wednesday = new Date(2027, 2, 3, 10, 0);
    // The fixed clock needs a harness of its own, as the shared one is already running on the
    // current time. The finally block closes it even when an expectation fails.
    const dated = await startHarness({ clock: () => wednesday });
    try {
      const session = await dated.signIn('tech@example.com');
      const week = await dated.body('GET', `${RA}get_by_week/0`, { headers: session.headers, query: { get_type: 1 } });
      const { user_assignments: days } = week.data;
      expect([days.period_start, days.period_end]).toEqual(['2027-03-01', '2027-03-07']);
      expect(Object.keys(days.assignment_date)).toEqual([
        '2027-03-01', '2027-03-02', '2027-03-03', '2027-03-04', '2027-03-05', '2027-03-06', '2027-03-07',
      ]);
      const today = days.assignment_date['2027-03-03'];
      expect(today.assignment_total).toBe(3);
      // Comparing the key list checks the order of the groups as well as their presence. The total
      // of 3 above counts assignments across these groups.
      expect(Object.keys(today.assignments)).toEqual(['work_order_ra', 'job', 'miscellaneous']);
      expect(today.assignments.work_order_ra['1001'].assignments['5001']).toMatchObject({
        resource_type: 'wo',
        assignment_status: 'open',
        assigned_schedule_start: '08:00:00',
      });
      expect(days.resource.work_order['1001']).toMatchObject({ service_site_name: 'Lakeside Bakery' });
      // A day without assignments has totals and no groups.
      expect(days.assignment_date['2027-03-06']).toEqual({ hours_total: 0, assignment_total: 0 });
    } finally {
      await dated.close();
    }
  });

  it('gives the Dunlace user job assignments with the fields of that edition', async () => {
    const dunlace = await harness.signIn('dunlace@example.com');
    const week = await harness.body('GET', '/api/zqDunlace/resource_assignment/get_by_week/0', { headers: dunlace.headers });
    // The shared harness was given no clock, so the expected day is worked out from the current
    // date instead of being written down.
    const today = week.data.user_assignments.assignment_date[dayjs().format('YYYY-MM-DD')];
    expect(Object.keys(today.assignments)).toEqual(['job']);
    expect(today.assignments.job['2301'].assignments['5501']).toMatchObject({
      resource_id: 2301,
      job_label: 'Riverside Clinic Retrofit',
      phase_label: 'Phase 2 - Rough-in',
    });
  });
});

describe('punches', () => {
  it('move an assignment along the punch map, closing and opening activities', async () => {
    // The handler compares this option with the text 'true', so it is sent as a string and not as
    // a boolean.
    const map = (await get('get_punch_action_map', { ignore_hidden: 'true' })).data;
    expect(map.open.travel_start).toEqual({ name: 'Start Travel', next_status: 'travel', status_label: 'Traveling' });

    expect(await punch(5001, 'travel_start')).toMatchObject({ status: 1, message: 'Assignment updated' });
    let assignment = await detail(5001);
    expect(assignment.detail).toMatchObject({ assignment_status: 'travel', actions: { can_travel_end: 1, can_work_start: 1, can_complete: 0 } });
    // Comparing with a one-element array also proves that the punch opened exactly one activity.
    // Null end fields mark it as still running.
    expect(assignment.activity).toEqual([expect.objectContaining({ assignment_status: 'travel', end_date: null, end: null })]);

    // The pay type goes out as the number 2 and is expected back as '2', because the handler turns
    // it into text before looking it up and storing it.
    await punch(5001, 'work_start', { ra_punch_activity_pay_type: 2, resource_assignment_detail_comments: 'On site' });
    assignment = await detail(5001);
    expect(assignment.detail.assignment_status).toBe('work');
    // Starting work has to end the travel activity first, so entry 0 now has an end date and entry
    // 1 is the running one.
    expect(assignment.activity[0].end_date).toBe(dayjs().format('YYYY-MM-DD'));
    expect(assignment.activity[1]).toMatchObject({ assignment_status: 'work', pay_type: '2', comments: 'On site', end_date: null });

    await punch(5001, 'work_end');
    assignment = await detail(5001);
    expect(assignment.detail.assignment_status).toBe('suspended');
    // Ending work closes the running activity without opening another, so the count stays at two
    // and no end date is null any more.
    expect(assignment.activity).toHaveLength(2);
    expect(assignment.activity.every((activity: { end_date: string | null }) => activity.end_date !== null)).toBe(true);

    const week = await get('get_by_week/0');
    const today = week.data.user_assignments.assignment_date[dayjs().format('YYYY-MM-DD')];
    expect(today.assignments.work_order_ra['1001'].assignments['5001'].assignment_status).toBe('suspended');
  });

  it('refuses a punch that the current status does not offer, changing nothing', async () => {
    // A seeded assignment starts as open, and open offers no break_end. The second read shows that
    // the refusal came before anything was stored.
    const reply = await punch(5001, 'break_end');
    expect(reply.status).toBe(0);
    expect((await detail(5001)).detail.assignment_status).toBe('open');
  });

  it('refuses to start a second running assignment on the same day', async () => {
    await punch(5001, 'work_start');
    // 5101 belongs to the same technician and starts on the same day as 5001, which is now in
    // work. The refusal names the assignment that blocks, not the one being punched.
    const reply = await punch(5101, 'travel_start');
    expect(reply).toEqual({ status: 0, message: 'Assignment 5001 must be suspended before assignment can be started' });
  });

  it('dates an offline punch at the time it was made', async () => {
    // The moment is sent as UTC text, yet the activity must show 09:15 local time. This holds only
    // if the back end converts the text back to its own zone instead of cutting the digits out.
    const madeAt = dayjs().hour(9).minute(15).second(0);
    await punch(5201, 'work_start', { offline_action_dt: madeAt.toDate().toUTCString() });
    const [activity] = (await detail(5201)).activity;
    expect(activity.start).toBe('09:15:00');
  });
});

describe('activities and assignment forms', () => {
  // These fields travel in the query string although the request is a POST, because the handler
  // reads them from there and not from the body.
  const saveActivity = (query: Record<string, string | number>) =>
    harness.body('POST', `${RA}save_assignment_activity`, { headers: tech.headers, query });
  const today = dayjs().format('YYYY-MM-DD');

  it('adds, edits and deletes an activity, each change showing in the next read', async () => {
    // No end time is given, so the handler keeps the 1.5 hours as entered. The edit below sends an
    // end instead, and the hours then follow from 13:00 to 16:00, which gives 3.
    const added = await saveActivity({
      jc_job_cc: '100', jc_job_cc_category: 'L', job_id: 2301, assignment_activity_hours: 1.5,
      activity_start: '13:00', assignment_activity_date: today, assignment_status: 'work',
      resource_assignment_detail_comments: 'Hangers', pay_type: '1', resource_assignment_id: 5101,
    });
    expect(added.status).toBe(1);
    let [activity] = (await detail(5101)).activity;
    expect(activity).toMatchObject({ actual_hours: 1.5, cost_code: '100', cost_code_category_label: 'Labor', comments: 'Hangers' });

    // Sending ra_detail_id turns the save into an edit of that entry. Its comment is sent empty on
    // purpose of replacing the old one, since an edit overwrites the stored fields as a whole.
    await saveActivity({
      activity_end: '16:00', ra_detail_id: activity.ra_detail_id, activity_start: '13:00',
      assignment_activity_date: today, assignment_status: 'work', resource_assignment_detail_comments: '',
      pay_type: '2', resource_assignment_id: 5101,
    });
    [activity] = (await detail(5101)).activity;
    expect(activity).toMatchObject({ actual_hours: 3, end: '16:00:00', pay_type: '2' });

    const removed = await harness.body('DELETE', `${RA}remove_resource_assignment_activity`, {
      headers: tech.headers,
      query: { resource_assignment_id: 5101, ra_detail_id: activity.ra_detail_id },
    });
    expect(removed).toMatchObject({ status: 1, message: 'Activity has been removed.' });
    expect((await detail(5101)).activity).toEqual([]);
  });

  it('refuses an activity on someone else\'s assignment', async () => {
    // 5901 belongs to another employee. Ownership is checked before the activity fields, so this
    // refusal appears whatever else the request holds.
    const reply = await saveActivity({
      assignment_activity_hours: 1, activity_start: '10:00', assignment_activity_date: today,
      assignment_status: 'work', resource_assignment_detail_comments: '', pay_type: '1', resource_assignment_id: 5901,
    });
    expect(reply).toEqual({ status: 0, message: 'You can only change your own assignments.' });
  });

  it('creates one work-order assignment per employee, answering their numbers', async () => {
    const reply = await harness.body('POST', `${RA}save_assignment_form`, {
      headers: tech.headers,
      query: {
        request_type: 'add_assignment', assignment_type: 'assignment_wo', assignment_resource_type: '1',
        'assigned_to_resources[]': [101, 202], resource_assignment_comments: 'Bring ladder',
        resource_assignment_date_end: today, resource_assignment_date_start: today,
        resource_assignment_start_time: '14:00', resource_assignment_end_time: '15:00',
        resource_assignment_hours: 1, resource_assignment_priority: 2, wo_id: 1002,
      },
    });
    expect(reply.status).toBe(1);
    // The numbers come from a running counter in the state, so the test asks only for one number
    // per chosen employee.
    expect(reply.data).toEqual([{ assignment_num: expect.any(Number) }, { assignment_num: expect.any(Number) }]);
    // The new assignments must also show in the work order's own read, which belongs to another
    // area but draws on the same state.
    const workOrder = await harness.body('GET', '/api/zqKirrow/work_order/get/1002', { headers: tech.headers, query: { include: 'detail' } });
    const assigned = workOrder.data.detail.assignments_ra.data.map((line: { assigned_to: number }) => line.assigned_to);
    expect(assigned).toEqual(expect.arrayContaining([101, 202]));
    const week = await get('get_by_week/0');
    expect(week.data.user_assignments.assignment_date[today].assignments.work_order_ra['1002']).toBeDefined();
  });

  it('records worked time as a finished assignment with its activity', async () => {
    // The quick form type records time already worked. The activity stores no entered hours, so
    // the expected 1.5 has to come from 06:00 to 07:30 and not from the hours field.
    const reply = await harness.body('POST', `${RA}save_assignment_form`, {
      headers: tech.headers,
      query: {
        request_type: 'add_assignment', assignment_type: 'assignment_misc', assignment_resource_type: '1',
        'assigned_to_resources[]': 101, f_type: 'quick', resource_assignment_comments: '',
        resource_assignment_date_end: today, resource_assignment_date_start: today,
        resource_assignment_detail_comments: 'Stocked van', resource_assignment_description: 'Shop time',
        resource_assignment_start_time: '06:00', resource_assignment_end_time: '07:30',
        resource_assignment_hours: '1.50', resource_assignment_priority: '3', resource_assignment_pay_type: 1,
      },
    });
    const created = await detail(reply.data[0].assignment_num);
    expect(created.detail).toMatchObject({ assignment_status: 'complete', description: 'Shop time' });
    expect(created.activity).toEqual([expect.objectContaining({ actual_hours: 1.5, comments: 'Stocked van' })]);
  });

  it('maps the forms the assignment screens read', async () => {
    const newForm = (await get('get_new_form')).data.resources;
    expect(newForm.assignment_priority_list).toMatchObject({ '0': 'Urgent' });
    expect(newForm.job_assignment_responses[0]).toEqual({ qr_subject: 'Rough-in', qr_text: expect.any(String) });
    const activityForm = (await get('get_activity_form', { ra_id: 5101 })).data;
    expect(activityForm.cost_code_list).toMatchObject({ '100': '100 - Labor' });
    expect(activityForm.resource.payTypeConfigs.travel).toEqual({ paytype_id: '3' });
    // For a punch form the pay type follows the action and the cost code follows the assignment:
    // starting travel selects '3', and job assignment 5101 brings '100'.
    const updateForm = (await get('get_activity_detail_form', { ra_id: 5101, action: 'travel_start' })).data;
    expect(updateForm).toMatchObject({ selected_paytype: '3', selected_costcode: '100' });
  });
});
