// The sign-in calls: password login with its region switch, the token test and the
// password change. They change nothing of the app's state but its two base URLs.
import { isDevelopmentBuild } from '@/config';
import { THUNK_RESPONSES } from '@/constants';

import { sendRequest, type ApiResult, type HttpRequest } from './http';
import { isRecord, mapFields, readReply } from './replies';
import { setHeader, transportSource } from './transport';
import type { LoginFields, PasswordChangeRequest } from './types';
import { scalar, type WireField } from './wireRecord';

const LOGIN_FIELD_KEYS: readonly (readonly [keyof LoginFields, string])[] = [
  ['accountCompanyId', 'account_company_id'],
  ['accountId', 'account_id'],
  ['apiURL', 'api_url'],
  ['brand', 'brand'],
  ['companyName', 'company_name'],
  ['companyTimezone', 'company_timezone'],
  ['detailTimezone', 'detail_timezone'],
  ['logoUrl', 'logo_url'],
  ['productId', 'product_id'],
  ['relatedAccounts', 'related_accounts'],
  ['schema', 'schema'],
  ['userEmail', 'user_email'],
  ['userId', 'user_id'],
  ['userImage', 'user_image'],
  ['userName', 'user_name'],
  ['token', 'token'],
  ['webURL', 'url_web'],
];

// The login fields kept as scalars; the related accounts pass on as sent.
const LOGIN_SCALAR_FIELDS: ReadonlySet<string> = new Set(
  LOGIN_FIELD_KEYS.map(([field]) => field).filter((field) => field !== 'relatedAccounts'),
);

/** The login fields of a login reply's `data`. */
export function mapLoginFields(data: Record<string, unknown>): LoginFields {
  return mapFields<LoginFields>(data, LOGIN_FIELD_KEYS, LOGIN_SCALAR_FIELDS);
}

/** How many region switches one sign-in follows before it gives up. */
export const MAX_REGION_SWITCHES = 3;

/**
 * Where a sign-in reply may send the credentials next. Outside development builds only
 * https addresses: the e-mail and password go wherever this points.
 */
export function isAcceptableServerUrl(url: unknown): url is string {
  if (typeof url !== 'string' || url === '') return false;
  if (isDevelopmentBuild()) return true;
  return /^https:\/\/[^/\s]+/i.test(url);
}

interface RegionSwitch {
  apiURL: WireField;
  webURL: WireField;
}

function regionSwitchOf(reply: ApiResult): RegionSwitch | null {
  if (reply.status !== false || !isRecord(reply.data) || reply.data.action !== 'switch_region') return null;
  return { apiURL: scalar(reply.data.url_api), webURL: scalar(reply.data.url_web) };
}

function failedSignIn(): ApiResult<never> {
  return { status: false, message: THUNK_RESPONSES.THUNK_ABSTRACT_ERROR };
}

/** POST "auth/login", following the server's region switch. Never rejects. */
export async function logIn(email: string, password: string): Promise<ApiResult<LoginFields> | undefined> {
  try {
    return await signIn(email, password);
  } catch {
    return undefined;
  }
}

async function signIn(email: string, password: string): Promise<ApiResult<LoginFields> | undefined> {
  for (let switchesFollowed = 0; ; switchesFollowed += 1) {
    const setup = await setHeader(false);
    const reading = readReply(
      await sendRequest(setup, { method: 'POST', path: 'auth/login', body: { email, password } }),
    );
    if (reading.kind === 'none') return undefined;
    if (reading.kind === 'error') return reading.body as ApiResult<LoginFields>;
    const reply = reading.body;

    const regionSwitch = regionSwitchOf(reply);
    if (regionSwitch) {
      if (switchesFollowed >= MAX_REGION_SWITCHES) return failedSignIn();
      if (!isAcceptableServerUrl(regionSwitch.apiURL) || !isAcceptableServerUrl(regionSwitch.webURL)) {
        return failedSignIn();
      }
      transportSource().useApiURL(regionSwitch.apiURL);
      transportSource().useWebURL(regionSwitch.webURL);
      continue;
    }

    if (!isRecord(reply.data)) return reply as ApiResult<LoginFields>;
    const fields = mapLoginFields(reply.data);
    const hasApiURL = fields.apiURL !== undefined && fields.apiURL !== null && fields.apiURL !== '';
    const hasWebURL = fields.webURL !== undefined && fields.webURL !== null && fields.webURL !== '';
    if ((hasApiURL && !isAcceptableServerUrl(fields.apiURL)) || (hasWebURL && !isAcceptableServerUrl(fields.webURL))) {
      return failedSignIn();
    }
    if (hasApiURL) transportSource().useApiURL(fields.apiURL as string);
    if (hasWebURL) transportSource().useWebURL(fields.webURL as string);
    return { ...reply, data: fields };
  }
}

/** GET "auth/check_token": a `status` of false means the token is no longer valid. */
export async function checkToken(token: string): Promise<ApiResult | undefined> {
  return send(false, { method: 'GET', path: 'auth/check_token', query: { token } });
}

/** POST "user/change_password". */
export async function changePassword(request: PasswordChangeRequest): Promise<ApiResult | undefined> {
  return send(true, {
    method: 'POST',
    path: 'user/change_password',
    body: {
      current_password: request.currentPassword,
      new_password: request.newPassword,
      confirm_password: request.confirmationPassword,
    },
  });
}

async function send(withEdition: boolean, request: HttpRequest): Promise<ApiResult | undefined> {
  try {
    const reading = readReply(await sendRequest(await setHeader(withEdition), request));
    return reading.kind === 'none' ? undefined : reading.body;
  } catch {
    return undefined;
  }
}
