/**
 * The read path shared by the work-order, assignment and resource-assignment
 * clients: set up with the edition segment, send one GET, and hand back what
 * came (never rejecting), so each call only says how it maps.
 */
import { bodyAsApiResult, failureRecord, sendRequest, type ApiResult, type QueryParams } from '@/api/http';

import { setHeader } from './transport';
import { UnmappableReplyError } from './wireRecord';

export interface ReadReply {
  /** A reply with a success HTTP status arrived. */
  ok: boolean;
  /** Its body when it is a JSON object (also for an error status). */
  body: ApiResult | undefined;
}

/** GET under the edition segment. A failed set-up counts as no reply. */
export async function getFromEdition(path: string, query?: QueryParams): Promise<ReadReply> {
  try {
    const setup = await setHeader(true);
    const outcome = await sendRequest(setup, { method: 'GET', path, ...(query ? { query } : {}) });
    const ok = outcome.kind === 'reply' && outcome.httpStatus >= 200 && outcome.httpStatus < 300;
    return { ok, body: bodyAsApiResult(outcome) };
  } catch {
    return { ok: false, body: undefined };
  }
}

/** Runs a mapper; a reply that lacks what the mapper walks gives undefined. */
export function tryMap<T>(map: () => T): { mapped: true; value: T } | { mapped: false } {
  try {
    return { mapped: true, value: map() };
  } catch (error) {
    if (error instanceof UnmappableReplyError || error instanceof TypeError) return { mapped: false };
    throw error;
  }
}

/**
 * The rule of most reads: an error reply passes on as it came (a failure record
 * when it has no body), a refusal passes on unmapped, and a success gets its
 * `data` mapped; a success that cannot be mapped counts as no body.
 */
export function mapOnSuccess<T>(
  reply: ReadReply,
  mapData: (data: unknown, body: ApiResult) => T,
  unmappable: (body: ApiResult) => ApiResult = () => failureRecord(),
): ApiResult<T> | ApiResult {
  const { ok, body } = reply;
  if (!body) return failureRecord();
  if (!ok || !body.status) return body;
  const result = tryMap(() => mapData(body.data, body));
  return result.mapped ? { ...body, data: result.value } : unmappable(body);
}

/** A reply's own message when it has one, else the generic failure text. */
export function failureWithMessageOf(body: ApiResult | undefined): ApiResult {
  const message = body?.message;
  return typeof message === 'string' && message !== '' ? { status: false, message } : failureRecord();
}
