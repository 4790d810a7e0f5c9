// What the Sync Queue screen, the notice after a pass and the sign-out question say, as
// plain functions of the queue, its tries, the log and the discards.
import dayjs from 'dayjs';

import { THUNK_RESPONSES } from '@/constants';
import type {
  DiscardedChanges,
  GivenUpChange,
  OfflineQueueItem,
  ReplayAttempt,
  ReplayFailure,
  SyncQueueLogEntry,
} from '@/offline/syncQueue/types';

const NOT_SHOWN = '—';

/** A UTC date text the app recorded, as the screens show times ("MM/DD/YYYY hh:mm A", local). */
export function formatRecordedTime(text: unknown): string {
  if (typeof text !== 'string' || text === '') return NOT_SHOWN;
  const time = dayjs(new Date(text));
  return time.isValid() ? time.format('MM/DD/YYYY hh:mm A') : NOT_SHOWN;
}

const hasId = (value: unknown) => (typeof value === 'string' && value !== '') || (typeof value === 'number' && Number.isFinite(value));

/** What a change is about: its work order and assignment, or the profile. */
export function subjectOf(item: Pick<OfflineQueueItem, 'apiCalls'>): string {
  const params = (typeof item.apiCalls?.params === 'object' && item.apiCalls.params !== null ? item.apiCalls.params : {}) as Record<string, unknown>;
  if (item.apiCalls?.name === 'updateUser') return 'Your profile';
  const parts: string[] = [];
  if (hasId(params.workOrderId)) parts.push(`Work Order #${String(params.workOrderId)}`);
  const assignmentId = hasId(params.raId) ? params.raId : params.assignmentId;
  if (hasId(assignmentId)) parts.push(`Assignment #${String(assignmentId)}`);
  return parts.length > 0 ? parts.join(', ') : NOT_SHOWN;
}

/** Why a try did not go through, in the user's words. */
export function failureText(failure: ReplayFailure | undefined, timeoutMs: number): string {
  const status = failure?.httpStatus !== undefined ? ` (HTTP ${failure.httpStatus})` : '';
  switch (failure?.kind) {
    case 'noReply':
      return 'No connection to the server.';
    case 'timedOut':
      return `The server did not answer within ${Math.max(1, Math.round(timeoutMs / 1000))} seconds.`;
    case 'notTheServer':
      return `The answer did not come from the server${status}: a Wi-Fi sign-in page or a proxy may be in the way.`;
    case 'serverError':
      return `The server failed${status}.`;
    case 'unexpected':
      return 'The change could not be sent.';
    default:
      return NOT_SHOWN;
  }
}

export interface WaitingChangeRow {
  id: string;
  kind: string;
  subject: string;
  madeAt: string;
  attempts: number;
  /** Why the last try did not go through; empty before the first try. */
  lastFailure: string;
}

/** The changes waiting, in queue order, with their tries. */
export function waitingChangeRows(
  queue: readonly OfflineQueueItem[],
  attempts: Readonly<Record<string, ReplayAttempt>>,
  timeoutMs: number,
): WaitingChangeRow[] {
  return queue.map((item) => {
    const tried = attempts[item.id];
    return {
      id: item.id,
      kind: item.description,
      subject: subjectOf(item),
      madeAt: formatRecordedTime(item.timestamp),
      attempts: tried?.attempts ?? 0,
      lastFailure: tried ? failureText(tried.lastFailure, timeoutMs) : '',
    };
  });
}

export interface GivenUpChangeRow extends WaitingChangeRow {
  givenUpAt: string;
}

export function givenUpChangeRows(givenUp: readonly GivenUpChange[], timeoutMs: number): GivenUpChangeRow[] {
  return givenUp.map((change) => ({
    id: change.item.id,
    kind: change.item.description,
    subject: subjectOf(change.item),
    madeAt: formatRecordedTime(change.item.timestamp),
    attempts: change.attempts,
    lastFailure: failureText(change.lastFailure, timeoutMs),
    givenUpAt: formatRecordedTime(change.givenUpAt),
  }));
}

export interface SyncLogCard {
  description: string;
  createdAt: string;
  status: string;
  message: string;
}

/** The profile client's own refusal carries its text under `global`. */
function messageText(message: unknown): string {
  if (typeof message === 'string' && message !== '') return message;
  if (typeof message === 'object' && message !== null) {
    const global = (message as { global?: unknown }).global;
    if (typeof global === 'string' && global !== '') return global;
  }
  return THUNK_RESPONSES.THUNK_ABSTRACT_ERROR;
}

/** One card of the log per entry, the latest first; entries of earlier builds have no description. */
export function syncLogCards(log: readonly SyncQueueLogEntry[]): SyncLogCard[] {
  return [...log].reverse().map((entry) => ({
    description: typeof entry.description === 'string' && entry.description !== '' ? entry.description : NOT_SHOWN,
    createdAt: formatRecordedTime(entry.requestSentAt),
    status: entry.statusLabel === 'Success' ? 'Success' : 'Error',
    message: messageText(entry.message),
  }));
}

export const NO_SYNC_LOG_TEXT = 'There are currently no sync log avaialble';

const changes = (count: number) => (count === 1 ? '1 change' : `${count} changes`);

/** What one sign-in of another user discarded: counts by kind, nothing more. */
export function discardedChangesText(record: DiscardedChanges): string {
  const count = record.kinds.reduce((sum, kind) => sum + kind.count, 0);
  const kinds = record.kinds.map((kind) => `${kind.description} (${kind.count})`).join(', ');
  return `${changes(count)} not yet sent from an earlier sign-in ${count === 1 ? 'was' : 'were'} discarded when another user signed in on this device: ${kinds}.`;
}

/** The notice at the end of a pass that left changes refused or given up. */
export function notAcceptedNotice(count: number): string {
  return `${changes(count)} ${count === 1 ? 'was' : 'were'} not accepted. See Sync Queue.`;
}

/**
 * The question asked at "Logout" while changes are not yet on the server: how many, what
 * becomes of them when the same user signs in again, and that another user's sign-in
 * discards them.
 */
export function signOutQuestion(waiting: number, notAccepted: number): string {
  const sentences: string[] = [];
  if (waiting > 0) {
    sentences.push(
      `${changes(waiting)} ${waiting === 1 ? 'is' : 'are'} waiting to be sent. ${waiting === 1 ? 'It is' : 'They are'} sent when you sign in again on this device.`,
    );
  }
  if (notAccepted > 0) {
    sentences.push(`${changes(notAccepted)} not accepted ${notAccepted === 1 ? 'waits' : 'wait'} for Retry on the Sync Queue.`);
  }
  const all = waiting + notAccepted;
  sentences.push(`If another user signs in on this device, ${all === 1 ? 'it is' : 'they are'} discarded.`);
  return sentences.join(' ');
}

/**
 * What is not yet on the server at "Logout": the queued changes and the photo uploads
 * waiting (or under way), and those not accepted that wait for Retry (changes given up
 * after repeated server errors, uploads refused or given up).
 */
export function unsentAtSignOut(
  app: { offlineQueue: readonly unknown[]; givenUpChanges?: readonly unknown[] },
  heldUploads: readonly { state: string }[],
): { waiting: number; notAccepted: number } {
  const failedUploads = heldUploads.filter((upload) => upload.state === 'failed').length;
  return {
    waiting: app.offlineQueue.length + heldUploads.length - failedUploads,
    notAccepted: (app.givenUpChanges?.length ?? 0) + failedUploads,
  };
}
