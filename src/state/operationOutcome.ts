// What the slices' store operations share: the texts they reject with and the stamp
// they put on what they fetch.
import type { ApiResult } from '@/api/http';
import { isWireRecord } from '@/api/wireRecord';
import { THUNK_RESPONSES } from '@/constants';
import { utcNow } from '@/lib/utcDate';

export const GENERIC_FAILURE_TEXT: string = THUNK_RESPONSES.THUNK_ABSTRACT_ERROR;

/** The job and misc saves while offline: those assignments are not cached, so nothing is queued. */
export const OFFLINE_SAVE_REFUSED_TEXT = 'You are offline. This change was not saved; try again when you are back online.';

/**
 * The text an operation rejects with: the given one when it is a non-empty text, else
 * the generic failure text, so a screen never shows an empty (or missing) error.
 */
export function rejectionText(text: unknown): string {
  return typeof text === 'string' && text !== '' ? text : GENERIC_FAILURE_TEXT;
}

/** The reply's own message as the rejection text. */
export function replyMessage(reply: ApiResult | undefined): string {
  return rejectionText(reply?.message);
}

/** A record that holds an `error` field (a cached copy whose fetch failed). */
export function carriesError(value: unknown): value is { error: unknown } {
  return isWireRecord(value) && 'error' in value;
}

/** A copy of the reply whose `data` carries `lastUpdatedAt`, the time of the fetch. */
export function stampedReply<R extends ApiResult>(reply: R): R {
  if (!isWireRecord(reply.data)) return reply;
  return { ...reply, data: { ...reply.data, lastUpdatedAt: utcNow() } };
}
