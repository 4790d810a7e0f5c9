/**
 * The send path and the value conversions that the save calls of the work-order,
 * job and misc clients share. A save never rejects: it resolves with the reply's
 * body (also the body of an error reply) or, without one, the failure record.
 */
import {
  bodyAsApiResult,
  failureRecord,
  sendRequest,
  type ApiResult,
  type HttpOutcome,
  type HttpRequest,
  type QueryValue,
} from './http';
import { setHeader } from './transport';

export interface SaveOptions {
  /**
   * Told what each request of the call produced. The offline replay uses it to tell
   * "no reply" and server errors, after which a change must be sent again, from a
   * refusal, which the plain result does not show.
   */
  onOutcome?: (outcome: HttpOutcome) => void;
  /**
   * False: the save leaves the cached work order as it is. The replay says so while later
   * changes of the same work order still wait in the queue: a copy fresh from the server
   * would not show them yet, and the technician would see them gone.
   */
  refreshCache?: boolean;
  /** Gives up waiting for the save's reply after this many milliseconds (the replay sets it). */
  timeoutMs?: number;
}

export interface SaveReply {
  outcome: HttpOutcome;
  result: ApiResult;
}

/** Sets up with the edition segment and sends one request. */
export async function sendSave(request: HttpRequest, options?: SaveOptions): Promise<SaveReply> {
  let outcome: HttpOutcome;
  try {
    const setup = await setHeader(true);
    outcome = await sendRequest(setup, options?.timeoutMs === undefined ? request : { ...request, timeoutMs: options.timeoutMs });
  } catch {
    outcome = { kind: 'noReply', reason: 'request set-up failed' };
  }
  try {
    options?.onOutcome?.(outcome);
  } catch {
    // An observer's fault must not change what the call resolves with.
  }
  return { outcome, result: bodyAsApiResult(outcome) ?? failureRecord() };
}

/** A reply came back, whatever its HTTP status. */
export function isReply(outcome: HttpOutcome): boolean {
  return outcome.kind === 'reply';
}

/** A reply came back with a success HTTP status. */
export function isAnswered(outcome: HttpOutcome): boolean {
  return outcome.kind === 'reply' && outcome.httpStatus >= 200 && outcome.httpStatus < 300;
}

/** The reply declares the signed-in period over: a refresh after it could only fail. */
export function endsSignedInPeriod(result: ApiResult): boolean {
  return result.status === false && result.exception === 'AuthNoSession';
}

/**
 * Waits for the work, but for no longer than `timeoutMs` when given: the work then goes on
 * unwatched. What it resolves with, or whether it fails, is not reported.
 */
export async function awaitAtMost(work: Promise<unknown>, timeoutMs: number | undefined): Promise<void> {
  const settled = work.then(
    () => undefined,
    () => undefined,
  );
  if (timeoutMs === undefined) return settled;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const deadline = new Promise<void>((resolve) => {
    timer = setTimeout(resolve, timeoutMs);
  });
  try {
    await Promise.race([settled, deadline]);
  } finally {
    clearTimeout(timer);
  }
}

/**
 * "Set": not missing, not an empty text, not 0, not false and not a not-a-number
 * value. Optional fields are sent only when set; a text holding "0" is set.
 */
export function isSet(value: unknown): boolean {
  return !(
    value === undefined ||
    value === null ||
    value === '' ||
    value === 0 ||
    value === false ||
    (typeof value === 'number' && Number.isNaN(value))
  );
}

const DECIMAL_TEXT = /^[+-]?(\d+(\.\d*)?|\.\d+)$/;

/**
 * The value read as a number: a number stays, a numeral text gives its number, an
 * empty text or an empty list gives 0, a list of one value gives that value read as a
 * number; anything else gives no number (undefined), so that "NaN" never goes out.
 */
export function asNumber(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (typeof value === 'string') {
    const text = value.trim();
    if (text === '') return 0;
    return DECIMAL_TEXT.test(text) ? Number(text) : undefined;
  }
  if (Array.isArray(value)) {
    if (value.length === 0) return 0;
    if (value.length === 1) return asNumber(value[0]);
  }
  return undefined;
}

/** As a number in a JSON body: no number travels as null. */
export function asNumberOrNull(value: unknown): number | null {
  return asNumber(value) ?? null;
}

/** Each element read as a number; elements that give no number are left out. */
export function asNumberList(value: unknown): number[] {
  const elements = Array.isArray(value) ? value : value === undefined || value === null ? [] : [value];
  return elements.map(asNumber).filter((element): element is number => element !== undefined);
}

/** A record value as a query value: texts, numbers, booleans and lists of them; anything else is not sent. */
export function asQueryValue(value: unknown): QueryValue {
  if (typeof value === 'string' || typeof value === 'boolean') return value;
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (Array.isArray(value)) {
    return value.filter(
      (element): element is string | number | boolean =>
        typeof element === 'string' || typeof element === 'boolean' || (typeof element === 'number' && Number.isFinite(element)),
    );
  }
  return undefined;
}

/** Builds a wire record in insertion order; optional fields go in only when set. */
export class WireFields<V> {
  readonly fields: Record<string, V> = {};

  always(key: string, value: V): this {
    this.fields[key] = value;
    return this;
  }

  /** Puts `value` (or its conversion) when the record's value is set. */
  whenSet(key: string, recordValue: unknown, convert: (value: unknown) => V = (value) => value as V): this {
    if (isSet(recordValue)) this.fields[key] = convert(recordValue);
    return this;
  }
}
