// A small back end that holds one technician's week, work orders and assignments, served
// through the recording fake adapter, for the week and work-order cache tests. Tests change
// the world (a status, a refusal) between calls and read the requests it recorded.
import { makeFakeBackend, type FakeBackend, type FakeReply, type RecordedRequest } from '@/api/testing/http.fake';
import { utcNow } from '@/lib/utcDate';
import { makeStore } from '@/state/store';
import { updateApiURL, updateAppConfigCache } from '@/state/appSlice';
import { logIn, updateUserForCache, updateUserRolePermissionsForCache } from '@/state/userSlice';
import { setAssignmentFormCache, setPunchActionsForCache } from '@/state/workOrderAssignmentSlice';

/**
 * Both fields travel to the client unchanged. The position in the array matters too, because the
 * last entry supplies `last_resource_assignment_detail_id`.
 */
export interface WorldActivity {
  ra_detail_id: number;
  dateTimeString: string;
}

export interface WorldAssignment {
  resource_assignment_id: number;
  workOrderId: number;
  /** Dates (keys of the week) on which the assignment is listed. */
  dates: string[];
  /**
   * Served both as the status and as its label, so changing this one field alters the week reply,
   * the work order's lines and the assignment detail together.
   */
  assignment_status: string;
  can_add_activity: 0 | 1;
  activity: WorldActivity[];
}

export interface WorldWorkOrder {
  work_order_id: number;
  /**
   * Left `unknown` so a test can serve values such as '' or 0, which must not be mistaken for a
   * refused reply.
   */
  wo_status: unknown;
  description: string;
}

const ALL_ACTIONS = ['break_end', 'break_start', 'complete', 'travel_end', 'travel_start', 'work_end', 'work_start', 'lunch_start', 'lunch_end'];

/**
 * Builds fresh data on each call and installs its own fake back end. The reply builders read the
 * returned objects at reply time, so a change made by a test shows in the next reply without
 * further setup.
 */
export function makeWorld() {
  const workOrders: Record<string, WorldWorkOrder> = {
    45: { work_order_id: 45, wo_status: 'O', description: 'Replace pump' },
    120: { work_order_id: 120, wo_status: 'O', description: 'Service boiler' },
  };
  // Work order 45 has one assignment on two days; 120 one assignment with no activities.
  const assignments: Record<string, WorldAssignment> = {
    4501: {
      resource_assignment_id: 4501,
      workOrderId: 45,
      dates: ['2025-06-02', '2025-06-03'],
      assignment_status: 'open',
      can_add_activity: 1,
      activity: [
        { ra_detail_id: 71, dateTimeString: '08:00 AM - 10:00 AM' },
        { ra_detail_id: 72, dateTimeString: '11:00 AM - 12:00 PM' },
      ],
    },
    12001: { resource_assignment_id: 12001, workOrderId: 120, dates: ['2025-06-03'], assignment_status: 'open', can_add_activity: 0, activity: [] },
  };
  /** Punch actions whose update-activity form answers with status 1. */
  const updateFormActions = new Set(['work_start']);
  /** Paths (pathname endings or patterns) that the server refuses, or drops. */
  const refusals: (string | RegExp)[] = [];
  // A dropped request gets no reply at all, while a refused one gets a body with status 0; callers
  // handle the two cases differently, so tests need both.
  const drops: (string | RegExp)[] = [];
  /** Paths whose replies wait until their gate opens. */
  const gates: { pattern: string | RegExp; opened: Promise<void> }[] = [];
  /** Each detail read of a work order counts up, so tests can tell a refreshed copy. */
  let detailVersion = 0;

  // A string is compared with the end of the pathname and does not see the query. A pattern is
  // tested against pathname, "?" and query together, so it can also pick out parameters.
  const matches = (request: RecordedRequest, patterns: (string | RegExp)[]) =>
    patterns.some((pattern) => (typeof pattern === 'string' ? request.pathname.endsWith(pattern) : pattern.test(request.pathname + '?' + request.query)));

  const param = (request: RecordedRequest, key: string) => new URLSearchParams(request.query).get(key);

  // Allows a single punch action: `can_work_start` is 1 and the other eight are 0. The two edit
  // permissions are added as 1 for every assignment.
  function actions() {
    return Object.fromEntries(ALL_ACTIONS.map((action) => [`can_${action}`, action === 'work_start' ? 1 : 0]).concat([['can_edit_form', 1], ['can_edit_assignment', 1]]));
  }

  function weekReply(): FakeReply {
    const days: Record<string, unknown> = {};
    // The two days are fixed and do not depend on the week number asked for. A day without
    // assignments is still listed, with an empty `work_order_ra`.
    for (const date of ['2025-06-02', '2025-06-03']) {
      const byWorkOrder: Record<string, { assignments: Record<string, unknown> }> = {};
      for (const assignment of Object.values(assignments)) {
        if (!assignment.dates.includes(date)) continue;
        // Assignments of one work order on the same day share a group. With 4501 and 4502 both on
        // 2025-06-03, work order 45 gets one group with two entries.
        const group = (byWorkOrder[assignment.workOrderId] ??= { assignments: {} });
        group.assignments[assignment.resource_assignment_id] = {
          assignment_type: 'assignment_wo',
          resource_type: 'wo',
          assignment_status: assignment.assignment_status,
          assignment_status_label: assignment.assignment_status,
          assigned_schedule_start: '08:00:00',
          assigned_schedule_end: '12:00:00',
          priority: 1,
          hours: [{ hours: 2 }],
        };
      }
      // The totals are constants and do not follow the assignments, so a test can tell a total
      // taken from the server from one counted over the cached items.
      days[date] = {
        hours_total: 6,
        assignment_total: 3,
        assignments: {
          work_order_ra: byWorkOrder,
          // A job each day: counted in the totals, never cached.
          job: { 9: { assignments: { 1: { assignment_num: 9001, resource_type: 'job', actions: actions() } } } },
        },
      };
    }
    // Covers each work order in the world, whether or not it has an assignment in the week. A test
    // that adds an assignment must add its work order too, or the summary is absent.
    const summaries = Object.fromEntries(Object.values(workOrders).map((wo) => [wo.work_order_id, { description: wo.description, service_site_name: 'Site' }]));
    return {
      body: {
        status: true,
        data: { pay_type_list_all: {}, user_assignments: { period_start: '2025-06-01', period_end: '2025-06-07', assignment_date: days, resource: { work_order: summaries } } },
      },
    };
  }

  function workOrderReply(id: string): FakeReply {
    const workOrder = workOrders[id];
    if (!workOrder) return { body: { status: 0, message: 'No such work order' } };
    // Counted after the check for an unknown id, so refused reads do not use up a number. The
    // first successful read of either work order carries 1, the next 2.
    detailVersion += 1;
    // These lines hold just id, status and actions. Activities and notes come from the
    // assignment's own detail, so a refresh that reads the work order alone cannot supply them.
    const lines = Object.values(assignments)
      .filter((assignment) => String(assignment.workOrderId) === id)
      .map((assignment) => ({
        resource_assignment_id: assignment.resource_assignment_id,
        assignment_status: assignment.assignment_status,
        assignment_status_label: assignment.assignment_status,
        actions: actions(),
      }));
    return {
      body: {
        status: 1,
        data: {
          detail: {
            ...workOrder,
            estrepairhrs: detailVersion,
            assignments_ra: { data: lines },
            wo_parts: [],
            wo_misc_items: [],
            internal_notes: [],
            customer_notes: [],
          },
        },
      },
    };
  }

  // The last activity's id is taken from the end of the array: 72 for assignment 4501, and null
  // for 12001, which has none.
  function assignmentReply(id: string): FakeReply {
    const assignment = assignments[id];
    if (!assignment) return { body: { status: 0, message: 'No such assignment' } };
    return {
      body: {
        status: 1,
        data: {
          detail: {
            resource_assignment_id: assignment.resource_assignment_id,
            assignment_status: assignment.assignment_status,
            assignment_status_label: assignment.assignment_status,
            can_add_activity: assignment.can_add_activity,
            last_resource_assignment_detail_id: assignment.activity.at(-1)?.ra_detail_id ?? null,
            comments: `note of ${id}`,
            actions: actions(),
          },
          activity: assignment.activity,
        },
      },
    };
  }

  // One constant form answers both the edit and the add request, so the request line, not the
  // reply, shows which activity was asked for.
  const activityForm = {
    status: 1,
    data: {
      resource: { punch_assignment_status_list: { work: 'Work' }, resourceRepairList: {}, payTypeConfigs: {}, repairConfigs: {}, showRepairNum: 0 },
      ra: {},
      pay_type_list: { 1: 'Regular' },
    },
  };

  // Gates come first, then drops, then refusals, then the data. Because all of these are read
  // after the wait, a change made while a request is held shows up in its reply.
  async function respond(request: RecordedRequest): Promise<FakeReply | 'drop'> {
    // A released gate stays in the list, but its promise is already resolved, so later matching
    // requests pass it without waiting for another release.
    for (const gate of gates) if (matches(request, [gate.pattern])) await gate.opened;
    if (matches(request, drops)) return 'drop';
    if (matches(request, refusals)) return { body: { status: 0, message: 'Refused by the server' } };
    // Cuts everything up to the edition segment, so "/api/zqKirrow/work_order/get/45" is matched
    // as "work_order/get/45" and both editions share the routes below.
    const path = request.pathname.replace(/^.*\/zq(Kirrow|Dunlace)\//, '');
    let found: RegExpMatchArray | null;
    if (/^resource_assignment\/get_by_week\/-?\d+$/.test(path)) return weekReply();
    if ((found = path.match(/^work_order\/get\/(.+)$/))) return workOrderReply(decodeURIComponent(found[1]));
    if (path === 'work_order/add_hours_form') {
      const options = { options: {} };
      return { body: { status: 1, data: { title: options, equipment: options, pay_type: options, repair_type: options, work_date: options } } };
    }
    if ((found = path.match(/^resource_assignment\/get\/(.+)$/))) return assignmentReply(decodeURIComponent(found[1]));
    if (path === 'resource_assignment/get_activity_form') return { body: activityForm };
    // Answers per action: with the initial set, `work_start` gets a form and the other eight a
    // status 0. A missing action becomes '' and is refused as well.
    if (path === 'resource_assignment/get_activity_detail_form') {
      const action = param(request, 'action') ?? '';
      return { body: updateFormActions.has(action) ? { status: 1, data: { payroll_pay_type_list: { 1: 'Regular' } } } : { status: 0, message: 'Not allowed' } };
    }
    return { httpStatus: 404, body: { status: false, message: 'Not found' } };
  }

  const backend: FakeBackend = makeFakeBackend().install();
  // One catch-all route for GET requests. Paths that `respond` does not know end in its 404, so a
  // test that needs another path registers its own route on `backend`.
  backend.on('GET', /.*/, respond);

  return {
    backend,
    workOrders,
    assignments,
    updateFormActions,
    refuse(pattern: string | RegExp) {
      refusals.push(pattern);
    },
    drop(pattern: string | RegExp) {
      drops.push(pattern);
    },
    /** Holds the replies to matching requests until the returned release is called. */
    hold(pattern: string | RegExp): () => void {
      // The promise runs its executor at once, so the placeholder is replaced before `hold`
      // returns. The returned function reads `release` when called; calling it twice does no harm.
      let release: () => void = () => {};
      gates.push({ pattern, opened: new Promise<void>((resolve) => (release = resolve)) });
      return () => release();
    },
    // Empties the arrays in place, because `respond` holds on to these same arrays. Gates are left
    // alone and still need their own release.
    heal() {
      refusals.length = 0;
      drops.length = 0;
    },
    /** The recorded requests after the base URL's edition segment ("work_order/get/45?include=detail"). */
    lines(from = 0): string[] {
      // `from` is a request count taken earlier, so the result holds what was sent since then.
      // Lines of another edition keep their full prefix.
      return backend.lines().slice(from).map((line) => line.replace(/^GET \/api\/zqKirrow\//, ''));
    },
  };
}

export type World = ReturnType<typeof makeWorld>;

/** A signed-in store (Kirrow edition unless told) whose account records, punch map and add form are fresh. */
export function makeSignedInStore(productId = 2, session?: { token: string; userId: number; apiBaseUrl: string }) {
  // The five records below share this one stamp. Being fresh, they are not due in a pass, which
  // leaves the week and the work orders as the requests to expect.
  const now = utcNow();
  const store = makeStore();
  store.dispatch(logIn({ userId: session?.userId ?? 42, token: session?.token ?? 'tok-42', productId, userName: 'Ana' }));
  if (session) store.dispatch(updateApiURL(session.apiBaseUrl));
  store.dispatch(updateAppConfigCache({ lastUpdatedAt: now }));
  store.dispatch(updateUserRolePermissionsForCache({ lastUpdatedAt: now }));
  store.dispatch(updateUserForCache({ lastUpdatedAt: now }));
  store.dispatch(setPunchActionsForCache({ lastUpdatedAt: now }));
  store.dispatch(setAssignmentFormCache({ lastUpdatedAt: now }));
  return store;
}

/** Lets every request and store step that is under way finish. */
export async function settle(): Promise<void> {
  // Each round waits for a timer, which lets pending promise callbacks run first; five rounds
  // allow for chains of several steps. A request held by a gate stays held.
  for (let round = 0; round < 5; round += 1) await new Promise((resolve) => setTimeout(resolve, 0));
}
