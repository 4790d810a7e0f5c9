/*
 * Checks the record built for a punch and the message shown when one is refused. The first part
 * builds the same punch online and offline and compares whole records, so an unexpected field with
 * a value fails too. The second part feeds refusals of different shapes to rejectedPunchOutcome
 * and expects a non-empty message from each.
 */
import { GENERIC_FAILURE_TEXT } from '@/state/operationOutcome';

import { rejectedPunchOutcome, workOrderPunchRequest } from './workOrderPunch';

const PRESSED = 'Tue, 10 Mar 2026 22:45:00 GMT';

describe('work-order punch request', () => {
  // The builder picks its fields by name, so description must not reach the request, and
  // resourceAssignmentId comes out as raId.
  const assignment = {
    resourceAssignmentId: 5001,
    status: 'open',
    scheduledDate: '2026-03-10',
    punchActionPermissions: { work_start: 1, work_end: 0 },
    description: 'not sent',
  };
  const map = { open: [{ status: 'work_start' }] };

  it('online carries no press time, comments or pay type; offline it carries the press time', () => {
    // The details argument is left out, which is why neither comments nor payType appears.
    const online = workOrderPunchRequest('work_start', assignment, map, 1001, true, PRESSED);
    expect(online).toEqual({
      action: 'work_start',
      raId: 5001,
      punchActionPermissions: assignment.punchActionPermissions,
      punchActions: map,
      status: 'open',
      workOrderId: 1001,
      scheduledDate: '2026-03-10',
    });
    // Spreading the online record makes offline_action_dt the one permitted difference.
    expect(workOrderPunchRequest('work_start', assignment, map, 1001, false, PRESSED)).toEqual({ ...online, offline_action_dt: PRESSED });
  });
});

describe('a refused punch as the panel shows it', () => {
  // The assignment detail and the work-order detail each had their own rule; they agreed on
  // the first two rows and differed on the rest, where the work-order detail showed nothing.
  it.each([
    ['a refusal record', { status: false, message: 'Assignment 5003 must be suspended before assignment can be started' }, undefined, 'Assignment 5003 must be suspended before assignment can be started'],
    ['a bare text', 'Offline copy broken', undefined, 'Offline copy broken'],
    ['a record without message', { status: false }, undefined, GENERIC_FAILURE_TEXT],
    ['a record with an empty message', { status: false, message: '' }, undefined, GENERIC_FAILURE_TEXT],
    ['a record whose message is no text', { status: false, message: 5 }, undefined, GENERIC_FAILURE_TEXT],
    ['an empty text', '', undefined, GENERIC_FAILURE_TEXT],
    ['nothing', undefined, undefined, GENERIC_FAILURE_TEXT],
    ['nothing but the error', undefined, 'Request aborted', 'Request aborted'],
  ])('with %s', (_case, payload, errorMessage, message) => {
    // The error's message counts only when the payload is neither a record nor a non-empty text.
    expect(rejectedPunchOutcome(payload, errorMessage)).toEqual({ status: false, message });
  });
});
