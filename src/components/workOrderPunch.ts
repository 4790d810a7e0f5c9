// The work-order punch as its holders send it (the assignment detail, the work-order
// detail's cards and the Update Activity screen), and what the punch panel shows when
// the store refuses it. One builder keeps the three screens sending the same record.
import type { PunchRequest } from '@/api/workOrderSaves';
import { isWireRecord } from '@/api/wireRecord';
import { GENERIC_FAILURE_TEXT } from '@/state/operationOutcome';

/** What only the Update Activity screen adds; a pay type goes only when one is chosen. */
export interface PunchDetails {
  comments: string;
  payType: string;
}

/**
 * The work-order punch of an assignment record (its id, permissions, status and scheduled
 * date). The press time goes only while the device is offline, so that a punch replayed
 * later from the queue carries the time it was pressed.
 */
export function workOrderPunchRequest(
  action: string,
  assignment: Record<string, unknown>,
  punchActions: Record<string, unknown>,
  workOrderId: unknown,
  isConnected: boolean,
  pressedAt: string,
  details?: PunchDetails,
): PunchRequest {
  const request: PunchRequest = {
    action,
    raId: assignment.resourceAssignmentId as string | number,
    punchActionPermissions: assignment.punchActionPermissions as PunchRequest['punchActionPermissions'],
    punchActions,
    status: assignment.status as string,
  };
  if (details) {
    request.comments = details.comments;
    if (details.payType !== '') request.payType = details.payType;
  }
  request.workOrderId = workOrderId as PunchRequest['workOrderId'];
  request.scheduledDate = assignment.scheduledDate as PunchRequest['scheduledDate'];
  if (!isConnected) request.offline_action_dt = pressedAt;
  return request;
}

/**
 * A refused work-order punch as the panel shows it: the record's message, the bare text,
 * the error's message, else the generic failure text. A refusal without a text must not
 * leave the panel silent, or the technician takes the failed punch for a done one.
 */
export function rejectedPunchOutcome(payload: unknown, errorMessage?: string): { status: false; message: string } {
  if (isWireRecord(payload)) {
    const message = payload.message;
    return { status: false, message: typeof message === 'string' && message !== '' ? message : GENERIC_FAILURE_TEXT };
  }
  if (typeof payload === 'string' && payload !== '') return { status: false, message: payload };
  return { status: false, message: errorMessage || GENERIC_FAILURE_TEXT };
}
