import { isWireRecord } from '@/api/wireRecord';

/** The reply's own `message` when it has a non-empty one; the toast builders then default. */
export function replyMessageOf(payload: unknown): string | undefined {
  const message = isWireRecord(payload) ? payload.message : undefined;
  return typeof message === 'string' && message !== '' ? message : undefined;
}

/** A rejection's text, when it is a text. */
export function rejectionTextOf(payload: unknown): string | undefined {
  return typeof payload === 'string' ? payload : undefined;
}
