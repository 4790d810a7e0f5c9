// Bad replies at every client call: records with missing fields or fields of the wrong
// type, null where a record is expected, a list, an HTML error page, an empty body, a
// 2 MB body, and random JSON. No client call rejects or throws: each resolves with a value.
import * as fc from 'fast-check';
import type { AxiosAdapter } from 'axios';

import * as authClient from '@/api/authClient';
import { getNewAssignmentForm, getUpdateActivityForm } from '@/api/assignmentsClient';
import { setHttpAdapterForTests } from '@/api/http';
import * as jobClient from '@/api/jobAssignmentClient';
import * as jobSaves from '@/api/jobAssignmentSaves';
import * as mfaClient from '@/api/mfaClient';
import * as miscClient from '@/api/miscAssignmentClient';
import * as miscSaves from '@/api/miscAssignmentSaves';
import * as raClient from '@/api/resourceAssignmentClient';
import { deleteActivity } from '@/api/resourceAssignmentSaves';
import * as userClient from '@/api/userClient';
import * as woClient from '@/api/workOrderClient';
import * as woSaves from '@/api/workOrderSaves';
import { getResourceAssignmentsByWeek } from '@/offline/refreshingReads';
import * as refreshingSaves from '@/offline/refreshingSaves';
import { makeInitialAppState } from '@/state/appSlice';
import { makeStore } from '@/state/store';

/**
 * A fixed day rather than the clock's, so the requests built from it are the same in every run.
 * The replies do not depend on it either: the adapter below answers without looking at the
 * request.
 */
const TODAY = '2026-12-28';
/**
 * Spread into the assignment and assignment-time saves for work orders, jobs and misc work, each
 * of which adds its own type and remaining fields. The hours agree with the times: 08:00 to 10:00
 * is 2.
 */
const schedule = { employees: ['101'], startDate: TODAY, startTime: '08:00', endDate: TODAY, endTime: '10:00', hours: '2' };
/**
 * The work order save sends this as it stands. The job and misc saves spread it first and then
 * name their own assignmentId (5101, 5201); the order matters, because a spread placed last would
 * put 5001 back.
 */
const activity = { activity: 'work', assignmentId: 5001, comments: 'c', paytype: '1', startDate: TODAY, startTime: '08:00', hours: '1', workOrderId: 1001 };

/** Every call of the back-end clients, with a plausible request. */
export const CLIENT_CALLS: [string, () => Promise<unknown>][] = [
  ['logIn', () => authClient.logIn('tech@example.com', 'Field-Tech-1')],
  ['checkToken', () => authClient.checkToken('token')],
  ['changePassword', () => authClient.changePassword({ currentPassword: 'a', newPassword: 'b', confirmationPassword: 'b' })],
  ['getAppConfig', () => userClient.getAppConfig()],
  ['getUser', () => userClient.getUser(101, ['detail'])],
  ['getUserRolePermissions', () => userClient.getUserRolePermissions()],
  ['getUserTimesheetForm', () => userClient.getUserTimesheetForm(0)],
  ['submitTimesheetForm', () => userClient.submitTimesheetForm({ notes: 'n', mileage: '12', technicianSign: 'data:', wk: 0 })],
  ['updateUser', () => refreshingSaves.updateUser({ about_me: 'a', first_name: 'f', last_name: 'l', user_id: 101 })],
  ['getMfaConfig', () => mfaClient.getMfaConfig()],
  ['getMfaSkipToken', () => mfaClient.getMfaSkipToken()],
  ['registerMfa', () => mfaClient.registerMfa('123456', 'KEY')],
  ['verifyMfaCode', () => mfaClient.verifyMfaCode('123456')],
  ['validateMfaToken', () => mfaClient.validateMfaToken('token')],
  ['enableMfa', () => mfaClient.enableMfa(true)],
  ['getResourceAssignmentsByWeek', () => getResourceAssignmentsByWeek(0, true)],
  ['getNewAssignmentForm (assignments)', () => getNewAssignmentForm(true)],
  ['getUpdateActivityForm', () => getUpdateActivityForm({ resourceAssignmentId: 5001, raDetailId: 1, action: 'work_start' })],
  ['getWorkOrder', () => woClient.getWorkOrder(1001, 'detail,attachments')],
  ['getAddLaborForm', () => woClient.getAddLaborForm(1001)],
  ['getAddMiscItemForm', () => woClient.getAddMiscItemForm(1001)],
  ['getAddPartsForm', () => woClient.getAddPartsForm(1001)],
  ['getAddAttachmentsForm', () => woClient.getAddAttachmentsForm()],
  ['getEquipment', () => woClient.getEquipment(1001, 'pump')],
  ['getMiscItem', () => woClient.getMiscItem(1001, 'trip')],
  ['getParts', () => woClient.getParts(1001, 'fan')],
  ['getEquipmentList', () => woClient.getEquipmentList(3001, 'unit')],
  ['getPartStockLocations', () => woClient.getPartStockLocations(77)],
  ['getResourceAssignmentForWorkOrder', () => woClient.getResourceAssignmentForWorkOrder(5001, 'detail,activity')],
  ['getResourceAssignmentPunchActionsForWorkOrder', () => woClient.getResourceAssignmentPunchActionsForWorkOrder()],
  ['getAddActivityForm (work order)', () => woClient.getAddActivityForm(5001, 1)],
  ['getNewAssignmentForm (work order)', () => woClient.getNewAssignmentForm()],
  ['getResourceAssignmentUpdateFormInformation (work order)', () => woClient.getResourceAssignmentUpdateFormInformation(5001)],
  ['readPunchActionMap', () => raClient.readPunchActionMap('wo')],
  ['readUpdateActivityForm', () => raClient.readUpdateActivityForm({ resourceAssignmentId: 5001 })],
  ['readJobCostCodes', () => raClient.readJobCostCodes(7)],
  ['readCostCodeCategories', () => raClient.readCostCodeCategories({ jobId: 7, costCodeId: 3 })],
  ['readPayTypesWithDefaults', () => raClient.readPayTypesWithDefaults()],
  ['getJobAssignmentDetails', () => jobClient.getJobAssignmentDetails(5101, 'detail')],
  ['getResourceAssignmentPunchActionsForJob', () => jobClient.getResourceAssignmentPunchActionsForJob()],
  ['getAddActivityForm (job)', () => jobClient.getAddActivityForm(5101)],
  ['getResourceAssignmentUpdateFormInformation (job)', () => jobClient.getResourceAssignmentUpdateFormInformation(5101)],
  ['getCostCodesForJob', () => jobClient.getCostCodesForJob(7)],
  ['getCategoriesByCostCode', () => jobClient.getCategoriesByCostCode({ jobId: 7, costCodeId: 3 })],
  ['getMiscAssignmentDetails', () => miscClient.getMiscAssignmentDetails(5201, 'detail')],
  ['getResourceAssignmentPunchActionsForMisc', () => miscClient.getResourceAssignmentPunchActionsForMisc()],
  ['getAddActivityForm (misc)', () => miscClient.getAddActivityForm(5201)],
  ['getResourceAssignmentUpdateFormInformation (misc)', () => miscClient.getResourceAssignmentUpdateFormInformation(5201)],
  ['getPayTypesWithDefaults', () => miscClient.getPayTypesWithDefaults()],
  ['saveAssignmentActivity', () => refreshingSaves.saveAssignmentActivity(activity)],
  ['saveResourceAssignmentPunchAction (work order)', () => refreshingSaves.saveResourceAssignmentPunchAction({ action: 'work_start', raId: 5001, workOrderId: 1001 })],
  ['saveWorkOrderAssignment', () => refreshingSaves.saveWorkOrderAssignment({ ...schedule, type: 'AddWOAssignment', workOrderId: 1001, priority: '1', notes: 'n' })],
  ['addLabor', () => refreshingSaves.addLabor({ repairType: 11, payType: 1, employee: 101, hours: '1', workOrderId: 1001 })],
  ['addNote', () => refreshingSaves.addNote({ internalNotes: 'n', workOrderId: 1001 })],
  ['editNote', () => refreshingSaves.editNote({ isCustomerViewable: 'n', noteId: 1, noteText: 't', workOrderId: 1001 })],
  ['deleteMiscItem', () => refreshingSaves.deleteMiscItem({ costItem: 1, miscItemId: 2, workDate: TODAY, workOrderId: 1001 })],
  ['addMiscItem', () => refreshingSaves.addMiscItem({ miscItemDesc: '301', miscItemDescLabel: 'Trip', quantity: 1, workOrderId: 1001 })],
  ['addPart', () => refreshingSaves.addPart({ partNumber: 77, quantity: 1, workOrderId: 1001 })],
  ['updatePart', () => refreshingSaves.updatePart({ partNumber: 77, quantity: 2, workOrderId: 1001, workOrderItemId: 1, costItemId: 2, date: TODAY, equipmentId: 8001 })],
  ['deletePart', () => woSaves.deletePart({ costItem: 1, partNumber: 77, partId: 3, quantity: 1, date: TODAY, workOrderId: 1001 })],
  ['changeEquipment', () => woSaves.changeEquipment({ woId: 1001, equipmentId: [8001] })],
  ['addAttachment', () => woSaves.addAttachment({ workOrderId: 1001, title: 't', image: 'aGk=', filename: 'a.jpg' })],
  ['deleteActivity', () => deleteActivity(5001, 1)],
  ['saveJobAssignmentActivity', () => jobSaves.saveJobAssignmentActivity({ ...activity, assignmentId: 5101, jobId: 7, costCode: '3' })],
  ['saveResourceAssignmentPunchAction (job)', () => jobSaves.saveResourceAssignmentPunchAction({ action: 'work_start', raId: 5101, costCode: '3' })],
  ['saveJobAssignment', () => jobSaves.saveJobAssignment({ ...schedule, type: 'AddJobAssignment', priority: '1', description: 'd', notes: 'n', jobId: 7 })],
  ['saveJobAssignmentTime', () => jobSaves.saveJobAssignmentTime({ ...schedule, type: 'AddJobAssignmentTime', priority: null, payType: 1, description: 'd', notes: 'n', workPerformedComments: 'w', jobId: 7 })],
  ['saveMiscAssignmentActivity', () => miscSaves.saveMiscAssignmentActivity({ ...activity, assignmentId: 5201 })],
  ['saveResourceAssignmentPunchAction (misc)', () => miscSaves.saveResourceAssignmentPunchAction({ action: 'work_start', raId: 5201 })],
  ['saveMiscAssignment', () => miscSaves.saveMiscAssignment({ ...schedule, type: 'AddMiscAssignment', priority: '1', description: 'd', notes: 'n' })],
  ['saveMiscAssignmentTime', () => miscSaves.saveMiscAssignmentTime({ ...schedule, type: 'AddMiscAssignmentTime', priority: null, payType: 1, description: 'd', notes: 'n', workPerformedComments: 'w' })],
];

/**
 * A reply is kept as status and unparsed text, so that bodies which are not JSON at all can be
 * expressed. Axios runs its response transforms on what an adapter returns, so the parsing is
 * exercised along with the code that reads the result.
 */
interface ServerReply {
  httpStatus: number;
  /** The body as the server sends it: raw text. */
  text: string;
}

/**
 * The value is serialized as a JSON document, so a plain string arrives in quotes: json('just a
 * text') sends "just a text" with the quotes, which parses, unlike the HTML and cut-off bodies
 * that are written out by hand.
 */
const json = (value: unknown, httpStatus = 200): ServerReply => ({ httpStatus, text: JSON.stringify(value) });
/**
 * 2 * 1024 * 1024 is 2,097,152 characters, one byte each in UTF-8. It serves once inside a valid
 * record and once inside an HTML page.
 */
const TWO_MB = 'x'.repeat(2 * 1024 * 1024);
/**
 * Sent with status 502 and also with 200, so a client cannot tell it from a good reply by the
 * status alone.
 */
const HTML_PAGE = '<!DOCTYPE html><html><head><title>502 Bad Gateway</title></head><body><h1>Bad Gateway</h1></body></html>';

/**
 * Labels must be unique, because the first test keys its outcomes by label and a repeated one
 * would overwrite the earlier result. Several rows carry a success status with damaged data, so
 * that a check of the status alone does not stop the reply. A row added here is tried against each
 * entry of CLIENT_CALLS.
 */
const BAD_REPLIES: [string, ServerReply][] = [
  ['an empty record', json({})],
  ['a success without data', json({ status: 1, message: 'ok' })],
  ['a success with null data', json({ status: true, message: 'ok', data: null })],
  ['data of the wrong type', json({ status: 1, message: 'ok', data: 'a text' })],
  ['a list as data', json({ status: 1, message: 'ok', data: [1, 'two', null] })],
  [
    'records whose fields have the wrong types',
    json({
      status: 'yes',
      message: { text: 'no' },
      errors: ['not', 'a', 'map'],
      exception: 7,
      data: { detail: [], assignments: 'none', activity: { a: 1 }, notes: 5, parts: null, labors: [null], token: 12, userId: {}, form: 3 },
    }),
  ],
  ['null where a record is expected', json({ status: 1, data: { detail: null, assignments: [null, 1], activity: [null], punch_actions: null } })],
  ['JSON null', { httpStatus: 200, text: 'null' }],
  ['a JSON list', json([1, 2, 3])],
  ['a JSON text', json('just a text')],
  ['an HTML error page', { httpStatus: 502, text: HTML_PAGE }],
  ['an HTML page answered 200', { httpStatus: 200, text: HTML_PAGE }],
  ['an empty body', { httpStatus: 200, text: '' }],
  ['an empty 500', { httpStatus: 500, text: '' }],
  ['a body cut off mid-JSON', { httpStatus: 200, text: '{"status":1,"data":{"detail":{"wo_id":' }],
  ['a 2 MB record', json({ status: 1, message: TWO_MB.slice(0, 1000), data: { detail: { description: TWO_MB }, assignments: [] } })],
  ['a 2 MB HTML page', { httpStatus: 500, text: `<html><body>${TWO_MB}</body></html>` }],
];

/**
 * Shared between the tests and the adapter: a test sets it, and the adapter reads it when a
 * request arrives, not when it is installed. Calls must therefore run one at a time, or one would
 * receive the reply meant for another. The first row only gives it a value before the first test.
 */
let reply: ServerReply = BAD_REPLIES[0][1];
/**
 * Tells a call that coped with the reply from one that never asked for it. The first test resets
 * it before each call.
 */
let requestsAnswered = 0;

/** Answers every request with the reply of the moment, as a server would send it. */
const answerWithReply: AxiosAdapter = async (config) => {
  // A call may send several requests, and each gets the same reply. Only a count of zero matters
  // to the test.
  requestsAnswered += 1;
  // An error status comes back as an ordinary response too: axios leaves the validateStatus check
  // to the adapter, and none is made here. A 502 is thus not a rejection at this point. The
  // content type follows the first character, so '<html>' is labelled text/html, while an empty or
  // cut-off body is labelled JSON.
  return {
    data: reply.text,
    status: reply.httpStatus,
    statusText: '',
    headers: { 'content-type': reply.text.startsWith('<') ? 'text/html' : 'application/json' },
    config,
    request: {},
  };
};

beforeAll(() => {
  // Log and warning output is swallowed, since bad replies are the normal case here; console.error
  // is left as it is.
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  // Installed once for the whole run. Later tests change only the reply, never the adapter.
  setHttpAdapterForTests(answerWithReply);
});
// A new store for each test, not for each reply: within one test the replies follow one another on
// the same store, so what one leaves there is present for the next.
beforeEach(() => {
  // The state is that of a signed-in user past the second factor, with the same id, 101, that the
  // requests name. The calls take no store as an argument, so the returned one is not kept.
  makeStore({
    app: { ...makeInitialAppState(true), apiURL: 'http://back-end.test/api/' },
    user: { isLoggedIn: true, isMfaAuthorized: true, user: { mfaStatus: 'Disabled', userId: 101, productId: 3 }, userRolePermissions: {} },
  });
});
afterAll(() => {
  // Passing undefined withdraws the adapter set in beforeAll.
  setHttpAdapterForTests(undefined);
  jest.restoreAllMocks();
});

/** What the call did with the reply: resolved (with anything), or the error it threw. */
async function outcomeOf(call: () => Promise<unknown>): Promise<'resolved' | string> {
  try {
    // The await has to stand inside the try: returning the promise directly would let a rejection
    // pass the catch. An error thrown before any promise exists is caught here as well.
    await call();
    return 'resolved';
  } catch (error) {
    // The prefix keeps an error whose own message is "resolved" from counting as a success. A
    // thrown value that is not an Error is turned into text, so the test's diff still shows it.
    return `threw ${error instanceof Error ? error.message : String(error)}`;
  }
}

// Each row yields two tests under its name. The suffix in brackets, as in "getAddActivityForm
// (job)", keeps functions of the same name from different clients apart in the report.
describe.each(CLIENT_CALLS)('%s', (_name, call) => {
  it('resolves with a value for every bad reply', async () => {
    // Outcomes are collected and compared once at the end, so a failing call shows all the replies
    // it could not handle, not just the first.
    const outcomes: Record<string, string> = {};
    for (const [label, bad] of BAD_REPLIES) {
      // The reply and the zeroed counter must be in place before the call starts, and the call is
      // awaited before the next reply replaces this one.
      reply = bad;
      requestsAnswered = 0;
      outcomes[label] = await outcomeOf(call);
      // Overrides whatever the call returned. A call that gave up before reaching the network
      // would otherwise be recorded as "resolved" without having seen the bad reply.
      if (requestsAnswered === 0) outcomes[label] = 'sent no request';
    }
    // The expected map has the same labels, each with "resolved", so a failure prints as a pair of
    // label and outcome, such as 'JSON null' with 'threw' and the message.
    expect(outcomes).toEqual(Object.fromEntries(BAD_REPLIES.map(([label]) => [label, 'resolved'])));
  });

  it('resolves for any JSON reply, with any status', async () => {
    // 200 is listed twice among ten entries, so it is drawn about one time in five and each other
    // status one in ten.
    const status = fc.constantFrom(200, 200, 201, 204, 400, 401, 404, 422, 500, 503);
    // Three shapes: any JSON value; a reply record in which each field may be missing or hold
    // anything; and a record marked successful whose data is a map with arbitrary keys, to get
    // past a check of the status.
    const body = fc.oneof(
      fc.jsonValue(),
      fc.record({ status: fc.jsonValue(), message: fc.jsonValue(), data: fc.jsonValue() }, { requiredKeys: [] }),
      fc.record({ status: fc.constantFrom(1, true), message: fc.string(), data: fc.dictionary(fc.string(), fc.jsonValue()) }),
    );
    // The fixed seed gives the same 25 cases in each run, so a failure can be repeated. The
    // assertion must be awaited, as the property is asynchronous. After a failure fast-check tries
    // smaller cases, on the same store.
    await fc.assert(
      fc.asyncProperty(status, body, async (httpStatus, value) => {
        // JSON.stringify gives undefined for a value it cannot represent; the fallback keeps text
        // a string, which the adapter's startsWith needs. A null value becomes the text 'null'.
        reply = { httpStatus, text: JSON.stringify(value) ?? '' };
        // A failed expectation throws, which fast-check takes as the counterexample. The number of
        // requests is not looked at here; the test above does that.
        expect(await outcomeOf(call)).toBe('resolved');
      }),
      { numRuns: 25, seed: 20261228 },
    );
  });
});
