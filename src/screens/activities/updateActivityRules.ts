// The rules of the screens behind a punch's "Update Activity": what they load with,
// the facts of the assignment from the work-order detail, and the punch requests.
import type { PunchActionPermissions } from '@/api/resourceAssignmentClient';
import type { AssignmentPunchRequest } from '@/api/resourceAssignmentSaves';
import { isWireRecord } from '@/api/wireRecord';
import type { PunchRequest } from '@/api/workOrderSaves';
import { workOrderPunchRequest } from '@/components/workOrderPunch';
import { textOf } from '@/lib/coercion';


/** The text area shows at most this much of the comments; all of them are sent. */
export const SHOWN_COMMENTS_LIMIT = 2000;

export const shownComments = (comments: string) => comments.slice(0, SHOWN_COMMENTS_LIMIT);

type Id = string | number;

/** A selected id, or undefined when none (null, or the empty id of an assignment not yet sent). */
export function selectedIdOf(value: unknown): Id | undefined {
  return typeof value === 'number' || (typeof value === 'string' && value !== '') ? value : undefined;
}

/** The punch action word held as the kind's selected activity; an activity record is none. */
export function actionWordOf(value: unknown): string | undefined {
  return typeof value === 'string' && value !== '' ? value : undefined;
}

/**
 * The last activity id to ask the form with: the one of the assignment record the slice
 * holds, and only when that record is the assignment being punched. The record stays in
 * the slice after its detail screen closes, so it may belong to another assignment.
 */
export function lastActivityIdFor(assignment: unknown, assignmentId: unknown): Id | null {
  if (!isWireRecord(assignment)) return null;
  const own = selectedIdOf(assignment.resourceAssignmentId);
  const selected = selectedIdOf(assignmentId);
  if (own === undefined || selected === undefined || String(own) !== String(selected)) return null;
  return selectedIdOf(assignment.resourceAssignmentDetailId) ?? null;
}

/** The pay type a newly loaded form starts with: the one it names, or none. */
export function namedPayTypeOf(form: unknown): string {
  const named = isWireRecord(form) ? form.selectedPayType : undefined;
  return named === undefined || named === null ? '' : textOf(named);
}

/** The pay type a punch carries: the chosen one, and none when the form offers no pay type to choose. */
export function payTypeToSend(form: unknown, chosen: string): string {
  const offered = isWireRecord(form) && Array.isArray(form.payTypes) ? form.payTypes : [];
  return offered.length > 0 ? chosen : '';
}

export interface AssignmentFacts {
  status: string;
  scheduledDate: string | null;
  punchActionPermissions: PunchActionPermissions | Record<string, never>;
}

export const NO_ASSIGNMENT_FACTS: AssignmentFacts = { status: '', scheduledDate: null, punchActionPermissions: {} };

/** Status, scheduled date and permissions of the assignment as the work-order detail lists it. */
export function assignmentFacts(workOrderDetail: unknown, assignmentId: unknown): AssignmentFacts {
  const id = selectedIdOf(assignmentId);
  const assignments = isWireRecord(workOrderDetail) && Array.isArray(workOrderDetail.assignments) ? workOrderDetail.assignments : [];
  const entry = id === undefined ? undefined : assignments.find((item) => isWireRecord(item) && String(item.resourceAssignmentId) === String(id));
  if (!isWireRecord(entry)) return NO_ASSIGNMENT_FACTS;
  return {
    status: textOf(entry.status),
    scheduledDate: typeof entry.scheduledDate === 'string' ? entry.scheduledDate : null,
    punchActionPermissions: isWireRecord(entry.punchActionPermissions) ? (entry.punchActionPermissions as unknown as PunchActionPermissions) : {},
  };
}

/** The work-order punch with its details; the press time goes only when the device is offline. */
export function buildPunchRequest(input: {
  action: string;
  raId: Id;
  facts: AssignmentFacts;
  punchActions: Record<string, unknown>;
  comments: string;
  payType: string;
  workOrderId: unknown;
  isConnected: boolean;
  pressedAt: string;
}): PunchRequest {
  return workOrderPunchRequest(
    input.action,
    { resourceAssignmentId: input.raId, ...input.facts },
    input.punchActions,
    selectedIdOf(input.workOrderId) ?? null,
    input.isConnected,
    input.pressedAt,
    { comments: input.comments, payType: input.payType },
  );
}

/** A job or misc punch with its details; the cost code is the job's only. */
export function buildAssignmentPunchRequest(
  kind: 'job' | 'misc',
  input: { action: string; raId: Id; comments: string; payType: string; costCode: string },
): AssignmentPunchRequest {
  const request: AssignmentPunchRequest = { action: input.action, raId: input.raId, comments: input.comments };
  if (input.payType !== '') request.payType = input.payType;
  if (kind === 'job' && input.costCode !== '') request.costCode = input.costCode;
  return request;
}
