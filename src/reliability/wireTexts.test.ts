// Texts the forms fill, at their worst: quotes, ampersands, brackets, percent and plus
// signs, emoji, right-to-left script, line breaks, and 10,000 characters. Each reaches
// the development back end unchanged, in the query as in JSON bodies; identifiers in
// paths stay one encoded segment; a query past the server's size limit is a failure the
// client resolves with, never a throw.
import * as authClient from '@/api/authClient';
import * as jobSaves from '@/api/jobAssignmentSaves';
import { readCostCodeCategories, readJobCostCodes } from '@/api/resourceAssignmentClient';
import { getJobAssignmentDetails } from '@/api/jobAssignmentClient';
import * as miscSaves from '@/api/miscAssignmentSaves';
import { getMiscAssignmentDetails } from '@/api/miscAssignmentClient';
import * as userClient from '@/api/userClient';
import * as woClient from '@/api/workOrderClient';
import * as woSaves from '@/api/workOrderSaves';
import * as refreshingSaves from '@/offline/refreshingSaves';
import { signedInStore } from '@/state/testing/storeTestHarness';
import { setUpDevBackend, type LoggedRequest } from '@/testing/devBackend';

/**
 * One back end and one request log serve all the tests below, so each count of requests depends on
 * the log being emptied before the test.
 */
const backend = setUpDevBackend();
const TODAY = '2026-12-28';

/** Everything a text field can hold that a careless encoder gets wrong. */
const AWKWARD = `Tom's "quoted" & <b>bold</b> [1] {2} 100% a+b=c? #5 /x\\y é 😀👍🏽 שלום עליכם مرحبا\nsecond line\ttab`;
/**
 * AWKWARD is 98 UTF-16 units long, so 103 copies are joined and cut at 10,000: 102 whole ones and
 * the first four characters of the next. After a change to AWKWARD, check that the cut does not
 * fall inside an emoji, since encodeURIComponent throws on half a surrogate pair.
 */
const LONG_MIXED = AWKWARD.repeat(Math.ceil(10_000 / AWKWARD.length)).slice(0, 10_000);
// A query holds 10,000 characters within the server's limit only when they need no
// escaping; a call with several query fields shares them out.
const longPlain = (length: number) => 'abcdefghij'.repeat(Math.ceil(length / 10)).slice(0, length);

/**
 * Besides saying where a field is read from, this decides which long text a call gets: a query has
 * to fit the server's limit once escaped, while a body takes the mixed text whole.
 */
type Where = 'query' | 'body';
/**
 * One row drives two tests. The path has no leading slash and is matched against the end of the
 * logged path; the field names are those on the wire, which often differ from the client's
 * argument names.
 */
interface TextCall {
  name: string;
  path: string;
  /** The fields the form fills, as `where.key` on the wire. */
  fields: [Where, string][];
  /**
   * Has to put the same text into every field listed, because the tests expect each of them to
   * equal it. What the promise resolves with is not looked at, only the request that was logged.
   */
  send: (text: string) => Promise<unknown>;
}

/**
 * Spread into the three calls that share save_assignment_form, so that their rows differ in type,
 * texts and the few values each adds.
 */
const schedule = { employees: ['101'], startDate: TODAY, startTime: '08:00', endDate: TODAY, endTime: '10:00', hours: '2' };

const TEXT_CALLS: TextCall[] = [
  { name: 'logIn', path: 'auth/login', fields: [['body', 'password']], send: (text) => authClient.logIn('tech@example.com', text) },
  {
    name: 'changePassword',
    path: 'user/change_password',
    fields: [['body', 'current_password'], ['body', 'new_password'], ['body', 'confirm_password']],
    send: (text) => authClient.changePassword({ currentPassword: text, newPassword: text, confirmationPassword: text }),
  },
  {
    name: 'updateUser',
    path: 'user/update',
    fields: [['body', 'about_me'], ['body', 'first_name'], ['body', 'last_name']],
    send: (text) => refreshingSaves.updateUser({ about_me: text, first_name: text, last_name: text, user_id: 101 }),
  },
  {
    name: 'submitTimesheetForm',
    path: 'usertime/submit_timesheet',
    fields: [['body', 'notes'], ['body', 'mileage']],
    send: (text) => userClient.submitTimesheetForm({ notes: text, mileage: text, technicianSign: 'data:image/png;base64,aGk=', wk: 0 }),
  },
  {
    name: 'addNote',
    path: 'work_order/note_create',
    fields: [['body', 'internal_note'], ['body', 'customer_viewable']],
    send: (text) => refreshingSaves.addNote({ internalNotes: text, customerNotes: text, workOrderId: 1001 }),
  },
  {
    name: 'editNote',
    path: 'work_order/edit_wo_notes',
    fields: [['body', 'wo_notes']],
    send: (text) => refreshingSaves.editNote({ isCustomerViewable: 'n', noteId: 1, noteText: text, workOrderId: 1001 }),
  },
  {
    name: 'addMiscItem',
    path: 'work_order/add_misc_part',
    fields: [['body', 'description'], ['body', 'description_show']],
    send: (text) => refreshingSaves.addMiscItem({ miscItemDesc: text, miscItemDescLabel: text, quantity: 1, workOrderId: 1001 }),
  },
  {
    name: 'addAttachment',
    path: 'work_order/attachment_create',
    fields: [['body', 'title'], ['body', 'description'], ['body', 'category'], ['body', 'filename']],
    send: (text) => woSaves.addAttachment({ workOrderId: 1001, title: text, description: text, category: text, filename: text, image: 'aGk=' }),
  },
  {
    name: 'saveResourceAssignmentPunchAction (work order)',
    path: 'resource_assignment/save_assignment_punch',
    fields: [['body', 'resource_assignment_detail_comments']],
    send: (text) => refreshingSaves.saveResourceAssignmentPunchAction({ action: 'work_start', raId: 5001, workOrderId: 1001, comments: text }, false),
  },
  {
    name: 'saveResourceAssignmentPunchAction (job)',
    path: 'resource_assignment/save_assignment_punch',
    fields: [['body', 'resource_assignment_detail_comments']],
    send: (text) => jobSaves.saveResourceAssignmentPunchAction({ action: 'work_start', raId: 5101, comments: text }),
  },
  {
    name: 'saveAssignmentActivity',
    path: 'resource_assignment/save_assignment_activity',
    fields: [['query', 'resource_assignment_detail_comments']],
    send: (text) =>
      refreshingSaves.saveAssignmentActivity({ activity: 'work', assignmentId: 5001, comments: text, paytype: '1', startDate: TODAY, startTime: '08:00', hours: '1', workOrderId: 1001 }),
  },
  {
    name: 'saveWorkOrderAssignment',
    path: 'resource_assignment/save_assignment_form',
    fields: [['query', 'resource_assignment_comments']],
    send: (text) => refreshingSaves.saveWorkOrderAssignment({ ...schedule, type: 'AddWOAssignment', workOrderId: 1001, priority: '1', notes: text }),
  },
  {
    name: 'saveMiscAssignment',
    path: 'resource_assignment/save_assignment_form',
    fields: [['query', 'resource_assignment_description'], ['query', 'resource_assignment_comments']],
    // Two query fields, so the long test gives each 5,000 characters.
    send: (text) => miscSaves.saveMiscAssignment({ ...schedule, type: 'AddMiscAssignment', priority: '1', description: text, notes: text }),
  },
  {
    name: 'saveJobAssignmentTime',
    path: 'resource_assignment/save_assignment_form',
    fields: [['query', 'resource_assignment_description'], ['query', 'resource_assignment_comments'], ['query', 'resource_assignment_detail_comments']],
    // Three query fields share the 10,000 characters: 3,333 each, 9,999 in all.
    send: (text) =>
      jobSaves.saveJobAssignmentTime({ ...schedule, type: 'AddJobAssignmentTime', priority: null, payType: 1, description: text, notes: text, workPerformedComments: text, jobId: 7 }),
  },
  { name: 'getEquipment (search)', path: 'work_order/equipment_autocomplete', fields: [['query', 'query']], send: (text) => woClient.getEquipment(1001, text) },
  { name: 'getMiscItem (search)', path: 'work_order/misc_item_autocomplete', fields: [['query', 'query']], send: (text) => woClient.getMiscItem(1001, text) },
  { name: 'getParts (search)', path: 'work_order/part_autocomplete', fields: [['query', 'query']], send: (text) => woClient.getParts(1001, text) },
];

/**
 * Reads the value as the back end parsed it, so a text that was escaped wrongly on the way shows
 * up as a difference.
 */
function fieldOf(request: LoggedRequest, [where, key]: [Where, string]): unknown {
  if (where === 'query') return request.query[key];
  // A body that is not an object gives undefined, which fails the comparison with the text instead
  // of throwing here.
  return typeof request.body === 'object' && request.body !== null ? (request.body as Record<string, unknown>)[key] : undefined;
}

/** The one request the call sent to its path. */
function sentTo(path: string): LoggedRequest {
  // The slash in front makes the match begin at a whole segment. Requests to other paths are left
  // out, so a call may send more than the one under test.
  const sent = backend.requests().filter((request) => request.path.endsWith(`/${path}`));
  expect(sent).toHaveLength(1);
  return sent[0];
}

// The log is cleared after signing in, not before, so that nothing sent while signing in counts as
// a request of the test.
beforeEach(async () => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  await signedInStore(backend);
  backend.clearRequests();
});
afterEach(() => {
  jest.restoreAllMocks();
});

describe.each(TEXT_CALLS)('$name', ({ path, fields, send }) => {
  it('sends texts with every awkward character unchanged', async () => {
    await send(AWKWARD);
    const request = sentTo(path);
    // The lists are compared in the order of `fields`, so a failure shows by position which field
    // was altered.
    expect(fields.map((field) => fieldOf(request, field))).toEqual(fields.map(() => AWKWARD));
  });

  it('sends 10,000 characters unchanged', async () => {
    const inQuery = fields.some(([where]) => where === 'query');
    // Escaping makes a query grow: é alone becomes %C3%A9, six characters for one. Query calls
    // therefore get plain letters, divided among their fields, while each body field gets the full
    // mixed text.
    const text = inQuery ? longPlain(Math.floor(10_000 / fields.length)) : LONG_MIXED;
    await send(text);
    const request = sentTo(path);
    expect(fields.map((field) => fieldOf(request, field))).toEqual(fields.map(() => text));
  });
});

describe('a query past the server\'s size limit', () => {
  // The mixed text has 10,000 characters before escaping and far more after it, which takes the
  // query over the limit that the plain text stays within.
  it.each([
    ['an activity', () => refreshingSaves.saveAssignmentActivity({ activity: 'work', assignmentId: 5001, comments: LONG_MIXED, paytype: '1', startDate: TODAY, startTime: '08:00', workOrderId: 1001 })],
    ['a part search', () => woClient.getParts(1001, LONG_MIXED)],
  ])('%s: the client resolves with the failure record, the back end never sees it', async (_case, send) => {
    await expect(send()).resolves.toMatchObject({ status: false });
    // The whole log is checked, not one path, so a second attempt that got through with a shorter
    // query would fail the test too.
    expect(backend.requests()).toEqual([]);
  });
});

describe('identifiers in paths', () => {
  // Left unescaped, the slashes and dots would climb to another path, the question mark would open
  // a query and the hash would cut the rest off. The %2F at the end has to become %252F, or it
  // would be read back as a slash.
  const ID = '7/../../x?y=1&z#w é 😀 %2F';
  const segment = encodeURIComponent(ID);
  // Each prefix is the path up to the id. The id has to come last in the path, since the check
  // looks at the path's end.
  it.each([
    ['getWorkOrder', 'work_order/get/', () => woClient.getWorkOrder(ID, 'detail')],
    ['getResourceAssignmentForWorkOrder', 'resource_assignment/get/', () => woClient.getResourceAssignmentForWorkOrder(ID, 'detail')],
    ['getJobAssignmentDetails', 'resource_assignment/get/', () => getJobAssignmentDetails(ID, 'detail')],
    ['getMiscAssignmentDetails', 'resource_assignment/get/', () => getMiscAssignmentDetails(ID, 'detail')],
    ['getUser', 'user/', () => userClient.getUser(ID, ['detail'])],
    ['getEquipmentList', 'site/equipment_autocomplete/', () => woClient.getEquipmentList(ID, 'x')],
    ['getPartStockLocations', 'work_order/part_stock_locations/', () => woClient.getPartStockLocations(ID)],
    ['readJobCostCodes', 'job/get_cost_codes_extras/', () => readJobCostCodes(ID)],
    ['readCostCodeCategories', 'job/get_cost_codes_categories/', () => readCostCodeCategories({ jobId: ID, costCodeId: 3 })],
  ])('%s keeps an awkward id one encoded segment of its path', async (_name, prefix, send) => {
    // Only asks that the call resolves with something; whether the back end knows such an id does
    // not matter here.
    await expect(send()).resolves.toBeDefined();
    // Takes the first request logged, so the call under test has to send the one with the id
    // before any other.
    const [request] = backend.requests();
    expect(request.path.endsWith(`/${prefix}${segment}`)).toBe(true);
    // Some calls may have a query of their own, so it is not expected to be empty, only free of
    // the part of the id that follows its question mark.
    expect(request.rawQuery).not.toContain('y=1');
  });
});
