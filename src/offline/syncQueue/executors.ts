// The executors: each replays one queued change through the client call that the
// online branch of its store operation uses, then has it logged and taken out.
//
// A change is only logged and taken out when the back end answered it: a JSON reply of
// the API's own shape. When no reply came (no connection, a dropped connection, no
// answer within the time-out) or something else answered (a captive Wi-Fi page, an empty
// body, a proxy's error page), the change stays at the head of the queue and the pass
// stops, so the next pass sends it again. A server failure (HTTP 5xx) does the same, but
// counts: after MAX_FAILED_ATTEMPTS of them the change is logged as an error and set
// aside, where the user can send it again, so one change the server cannot take does not
// block the queue for ever. Nothing but a server failure counts: however often the
// connection fails, the change waits. A reply that ends the signed-in period is no
// refusal of the change: it stays and is sent once its user is signed in again.
import { bodyAsApiResult, isApiReply, TIMED_OUT, type ApiResult, type HttpOutcome } from '@/api/http';
import type { AssignmentActivityRequest, WorkOrderAssignmentRequest } from '@/api/resourceAssignmentSaves';
import type { SaveOptions } from '@/api/saveCall';
import { declaresEndOfSignedInPeriod } from '@/api/transport';
import type { ProfileUpdateRequest } from '@/api/types';
import type { labor, MiscItemDeleteRequest, note, NoteEditRequest, PunchRequest } from '@/api/workOrderSaves';
import { buildSettings } from '@/config';
import { OFFLINE_SYNC_QUEUE_ACTION_INFORMATION as ACTIONS } from '@/constants/syncQueue';
import { logDiagnostic } from '@/lib/diagnosticLog';
import { utcNow } from '@/lib/utcDate';
import { recordReplayAttempt } from '@/state/appSlice';
import { dispatch, getState } from '@/state/storeAccess';

import {
  addLabor,
  addNote,
  deleteMiscItem,
  editNote,
  saveAssignmentActivity,
  saveResourceAssignmentPunchAction,
  saveWorkOrderAssignment,
  updateUser,
} from '../refreshingSaves';
import { notePassOutcome } from './passOutcome';
import { logAndGiveUp, pushToSyncQueueAndUpdateLog } from './syncQueueLog';
import type { OfflineQueueItem, ReplayFailure } from './types';

/** What the pass does after an item: go on with the next, or stop and leave the rest queued. */
export type ReplayStep = 'next' | 'stop';

export const MAX_FAILED_ATTEMPTS = 5;

/** HTTP 511 is how a captive portal asks for its sign-in: not the back end failing. */
const NETWORK_AUTHENTICATION_REQUIRED = 511;

type ClientCall<P> = (params: P, options: SaveOptions) => Promise<ApiResult | { status?: unknown; message?: unknown } | undefined>;

function isInLiveQueue(item: OfflineQueueItem): boolean {
  return getState().app.offlineQueue.some((queued) => queued.id === item.id);
}

function isServerFailure(outcome: HttpOutcome): boolean {
  return outcome.kind === 'reply' && outcome.httpStatus >= 500 && outcome.httpStatus !== NETWORK_AUTHENTICATION_REQUIRED;
}

function endsSignedInPeriod(outcome: HttpOutcome): boolean {
  return declaresEndOfSignedInPeriod(bodyAsApiResult(outcome));
}

/**
 * Why the requests of one replayed change did not go through, or undefined when the back
 * end answered each of them. No reply at all counts first, then a server failure, then an
 * answer that is not the back end's.
 */
export function replayFailureOf(outcomes: readonly HttpOutcome[]): ReplayFailure | undefined {
  if (outcomes.length === 0) return { kind: 'noReply' };
  for (const outcome of outcomes) {
    if (outcome.kind === 'noReply') return { kind: outcome.reason === TIMED_OUT ? 'timedOut' : 'noReply' };
  }
  const failed = outcomes.find(isServerFailure);
  if (failed?.kind === 'reply') return { kind: 'serverError', httpStatus: failed.httpStatus };
  const notTheServer = outcomes.find((outcome) => !isApiReply(outcome));
  if (notTheServer?.kind === 'reply') return { kind: 'notTheServer', httpStatus: notTheServer.httpStatus };
  return undefined;
}

const COUNTS_TOWARD_GIVING_UP: ReadonlySet<ReplayFailure['kind']> = new Set(['serverError', 'unexpected']);

/** Notes a try that did not go through; the last allowed server failure gives the change up. */
function failedAttempt(item: OfflineQueueItem, failure: ReplayFailure): ReplayStep {
  const countsTowardGivingUp = COUNTS_TOWARD_GIVING_UP.has(failure.kind);
  const at = utcNow();
  dispatch(recordReplayAttempt({ itemId: item.id, failure, countsTowardGivingUp, at }));
  if (countsTowardGivingUp && failedAttemptsOf(item.id) >= MAX_FAILED_ATTEMPTS) {
    logAndGiveUp(item, at);
    notePassOutcome('givenUp');
  }
  return 'stop';
}

/** The server failures of a waiting change so far. */
export function failedAttemptsOf(itemId: string): number {
  return getState().app.replayAttempts?.[itemId]?.serverFailures ?? 0;
}

/** The time a replayed request waits for its reply: the build setting. */
export function replayRequestTimeoutMs(): number {
  return buildSettings.replayRequestTimeoutMs;
}

/** Logs the back end's answer and takes the change out; a refusal counts for the pass's notice. */
function logAnswered(reply: Parameters<typeof pushToSyncQueueAndUpdateLog>[0], item: OfflineQueueItem): void {
  const entry = pushToSyncQueueAndUpdateLog(reply, item);
  if (entry.statusLabel === 'Error') notePassOutcome('refused');
}

async function replayItem<P>(item: OfflineQueueItem, kind: string, call: ClientCall<P>): Promise<ReplayStep> {
  // Taken out since the pass began (a log-out emptied the queue): nothing to send.
  if (!isInLiveQueue(item)) return 'next';
  logDiagnostic(`-- SYNC QUEUE BACK ONLINE ACTION -- executing ${kind}`);
  const outcomes: HttpOutcome[] = [];
  let reply: Awaited<ReturnType<ClientCall<P>>>;
  const options: SaveOptions = {
    onOutcome: (outcome) => outcomes.push(outcome),
    // The last queued change of a work order brings the server's copy of it; an earlier one
    // leaves the cached copy alone, which still shows the changes waiting behind it. Asked
    // when the save is about to refresh, so a change queued while it was sent counts too.
    get refreshCache() {
      return isLastQueuedChangeOfItsWorkOrder(item, getState().app.offlineQueue);
    },
    // A request that never answers must not hold the pass, and with it the replay, for ever.
    timeoutMs: replayRequestTimeoutMs(),
  };
  try {
    reply = await call(item.apiCalls.params as P, options);
  } catch {
    // An unexpected error: the request may or may not have gone out; the item stays.
    return failedAttempt(item, { kind: 'unexpected' });
  }
  logDiagnostic('-- SYNC QUEUE BACK ONLINE ACTION -- done executing it');
  if (outcomes.some(endsSignedInPeriod)) return 'stop';
  // No result and signed out meanwhile: the call gave up before its save went out (the
  // profile's save waits for a read first). No verdict on the change: it waits for its
  // user; a different user's sign-in discards it with the queue.
  if (reply === undefined && !getState().user.isLoggedIn) return 'stop';
  const failure = replayFailureOf(outcomes);
  if (failure) return failedAttempt(item, failure);
  logAnswered(reply as ApiResult | undefined, item);
  return 'next';
}

export function executeAddLabor(item: OfflineQueueItem): Promise<ReplayStep> {
  return replayItem<labor>(item, 'add labor', addLabor);
}

export function executeAddWONote(item: OfflineQueueItem): Promise<ReplayStep> {
  return replayItem<note>(item, 'add note', addNote);
}

export function executeEditWONote(item: OfflineQueueItem): Promise<ReplayStep> {
  return replayItem<NoteEditRequest>(item, 'edit note', editNote);
}

export function executeDeleteMiscItem(item: OfflineQueueItem): Promise<ReplayStep> {
  return replayItem<MiscItemDeleteRequest>(item, 'delete misc item', deleteMiscItem);
}

export function executeAddAssignment(item: OfflineQueueItem): Promise<ReplayStep> {
  return replayItem<WorkOrderAssignmentRequest>(item, 'add assignment', saveWorkOrderAssignment);
}

export function executeAddActivity(item: OfflineQueueItem): Promise<ReplayStep> {
  return replayItem<AssignmentActivityRequest>(item, 'add activity', saveAssignmentActivity);
}

function workOrderIdOf(item: OfflineQueueItem): unknown {
  const params = item.apiCalls.params;
  return typeof params === 'object' && params !== null ? (params as { workOrderId?: unknown }).workOrderId : undefined;
}

/**
 * A replayed change refreshes the cached work order (a punch: its assignment) only when no
 * other queued change of its work order waits: the last change of a work order brings the
 * server's state, and a refresh before it would hide the changes still waiting.
 */
export function isLastQueuedChangeOfItsWorkOrder(item: OfflineQueueItem, liveQueue: readonly OfflineQueueItem[]): boolean {
  const workOrderId = workOrderIdOf(item);
  if (workOrderId === undefined || workOrderId === null || workOrderId === '') return false;
  const sameWorkOrder = liveQueue.filter((queued) => {
    const other = workOrderIdOf(queued);
    return other !== undefined && other !== null && String(other) === String(workOrderId);
  });
  return sameWorkOrder.length === 1 && sameWorkOrder[0].id === item.id;
}

/** The punch's own name for the rule, as its `updateCache` argument. */
export const punchUpdatesCache = isLastQueuedChangeOfItsWorkOrder;

export function executeWoAddPunchAction(item: OfflineQueueItem): Promise<ReplayStep> {
  return replayItem<PunchRequest>(item, 'add punch action', (params, options) => saveResourceAssignmentPunchAction(params, true, options));
}

/** A profile change names its user; one queued by another user than the signed-in one is never sent. */
function queuedByAnotherUser(request: ProfileUpdateRequest): boolean {
  const owner = (request as { user_id?: unknown }).user_id;
  const signedIn = getState().user.user.userId;
  const isId = (value: unknown) => value !== undefined && value !== null && value !== '';
  return isId(owner) && isId(signedIn) && String(owner) !== String(signedIn);
}

export async function executeEditProfile(item: OfflineQueueItem): Promise<ReplayStep> {
  if (isInLiveQueue(item) && queuedByAnotherUser(item.apiCalls.params as ProfileUpdateRequest)) {
    logDiagnostic('-- SYNC QUEUE BACK ONLINE ACTION -- dropping a profile change of another user');
    logAnswered(undefined, item);
    return 'next';
  }
  return replayItem<ProfileUpdateRequest>(item, 'edit profile', (params, options) => updateUser(params, options));
}

const EXECUTORS: Readonly<Record<string, (item: OfflineQueueItem) => Promise<ReplayStep>>> = {
  [ACTIONS.ADD_LABOR.actionId]: executeAddLabor,
  [ACTIONS.ADD_WO_NOTE.actionId]: executeAddWONote,
  [ACTIONS.DELETE_MISC_ITEM.actionId]: executeDeleteMiscItem,
  [ACTIONS.EDIT_PROFILE.actionId]: executeEditProfile,
  [ACTIONS.EDIT_WO_NOTE.actionId]: executeEditWONote,
  [ACTIONS.SAVE_ASSIGNMENT.actionId]: executeAddAssignment,
  [ACTIONS.SAVE_ACTIVITY.actionId]: executeAddActivity,
  [ACTIONS.SAVE_WO_PUNCH.actionId]: executeWoAddPunchAction,
};

/** The executor whose action id the item names, if any. */
export function executorFor(name: unknown): ((item: OfflineQueueItem) => Promise<ReplayStep>) | undefined {
  return typeof name === 'string' && Object.hasOwn(EXECUTORS, name) ? EXECUTORS[name] : undefined;
}
