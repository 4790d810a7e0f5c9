// Every call of the second factor. Each is set up with the edition segment and the
// stored token; a call never rejects: it resolves with the reply body (an error reply's
// body too) or with nothing when no reply came.
import { bodyAsApiResult, sendRequest, type ApiResult, type HttpRequest } from '@/api/http';
import { isWireRecord, scalar, type WireField } from '@/api/wireRecord';
import { plainTextOf } from '@/lib/coercion';

import { setHeader } from './transport';

/** The set-up configuration as the app keeps it. */
export interface MfaConfig {
  /** The shared secret the user enters in the authenticator app. */
  key: string;
  /** The server's set-up deadline, shown as received. */
  deadline: string;
  /** Truthy while the set-up may still be skipped. */
  skippable: WireField;
}

/** The first step of a set-up, skip or verification: a one-use token to confirm. */
export type MfaTokenReply = ApiResult<{ token?: string }>;
export type MfaValidateReply = ApiResult<unknown>;

async function send(request: HttpRequest): Promise<ApiResult | undefined> {
  try {
    const setup = await setHeader(true);
    return bodyAsApiResult(await sendRequest(setup, request));
  } catch {
    return undefined;
  }
}

/** GET "mfa/config"; a `data` record becomes an `MfaConfig`, any other `data` is dropped. */
export async function getMfaConfig(): Promise<ApiResult<MfaConfig> | undefined> {
  const reply = await send({ method: 'GET', path: 'mfa/config' });
  if (!reply) return undefined;
  const { data, ...rest } = reply;
  if (!isWireRecord(data)) return rest;
  return {
    ...rest,
    data: { key: plainTextOf(data.key), deadline: plainTextOf(data.setup_deadline), skippable: scalar(data.skip_setup) },
  };
}

export function getMfaSkipToken(): Promise<MfaTokenReply | undefined> {
  return send({ method: 'GET', path: 'mfa/skip' }) as Promise<MfaTokenReply | undefined>;
}

/** POST "mfa/set" with the first code and the key it was generated from. */
export function registerMfa(mfa: string, secret_key: string): Promise<MfaTokenReply | undefined> {
  return send({ method: 'POST', path: 'mfa/set', body: { mfa, secret_key } }) as Promise<MfaTokenReply | undefined>;
}

/** POST "mfa" with the current code of the authenticator app. */
export function verifyMfaCode(mfa: string): Promise<MfaTokenReply | undefined> {
  return send({ method: 'POST', path: 'mfa', body: { mfa } }) as Promise<MfaTokenReply | undefined>;
}

/** POST "mfa/validate": confirms the token of a first step. */
export function validateMfaToken(token: string): Promise<MfaValidateReply | undefined> {
  return send({ method: 'POST', path: 'mfa/validate', body: { token } });
}

/** POST "mfa/status". */
export function enableMfa(enabled: boolean): Promise<ApiResult | undefined> {
  return send({ method: 'POST', path: 'mfa/status', body: { enabled } });
}
