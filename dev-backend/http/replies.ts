// Reply bodies. The work-order, resource-assignment and second-factor families answer
// `status` with the numbers 1 and 0; the others with true and false. The end of a
// signed-in period is always announced with the boolean false.

export type StatusStyle = 'numeric' | 'boolean';

export const AUTH_NO_SESSION = 'AuthNoSession';

export type ReplyBody = Record<string, unknown>;

/** A reply with its own HTTP status (or its own content type and headers); plain bodies go out as 200 JSON. */
export class HttpReply {
  constructor(
    readonly httpStatus: number,
    readonly body: unknown,
    readonly contentType: string = 'application/json; charset=utf-8',
    readonly headers: Readonly<Record<string, string>> = {},
  ) {}
}

export function statusValue(style: StatusStyle, ok: boolean): boolean | number {
  if (style === 'boolean') return ok;
  return ok ? 1 : 0;
}

export function success(style: StatusStyle, data?: unknown, message = '', extra: ReplyBody = {}): ReplyBody {
  const body: ReplyBody = { status: statusValue(style, true), message };
  if (data !== undefined) body.data = data;
  return { ...body, ...extra };
}

export function refusal(style: StatusStyle, message: string, extra: ReplyBody = {}): ReplyBody {
  return { status: statusValue(style, false), message, ...extra };
}

export function authNoSession(message = 'Your session has ended. Please log in again.'): ReplyBody {
  return { status: false, message, exception: AUTH_NO_SESSION };
}

export function notFound(): HttpReply {
  return new HttpReply(404, { status: false, message: 'Not found' });
}
