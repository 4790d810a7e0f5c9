// Reading the replies of the two-step confirmation of the second factor.
import type { ApiResult } from '@/api/http';
import { isWireRecord } from '@/api/wireRecord';
import { THUNK_RESPONSES } from '@/constants';

export const MFA_CODE_LENGTH = 6;

export function isMfaCodeComplete(code: string): boolean {
  return code.length >= MFA_CODE_LENGTH;
}

function messageOf(reply: ApiResult | undefined): string {
  return typeof reply?.message === 'string' ? reply.message : '';
}

export type MfaStepResult = { ok: true; token: string } | { ok: false; message: string };

/**
 * The first step (set-up, skip, verification) gives the token to confirm. A refused
 * reply fails with its own text; an accepted reply without a token cannot be
 * confirmed, so it fails with the generic text.
 */
export function readMfaTokenReply(reply: ApiResult | undefined): MfaStepResult {
  if (!reply?.status) return { ok: false, message: messageOf(reply) };
  const token = isWireRecord(reply.data) ? reply.data.token : undefined;
  if (typeof token !== 'string' || token === '') return { ok: false, message: THUNK_RESPONSES.THUNK_ABSTRACT_ERROR };
  return { ok: true, token };
}

/** The confirming step: `null` when accepted, else the text of the toast. */
export function mfaValidationFailure(reply: ApiResult | undefined): string | null {
  return reply?.status ? null : messageOf(reply);
}
