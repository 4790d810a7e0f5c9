// How the sign-in and user clients read an outcome: the reply's body, the body of an
// error reply as it came, or nothing when no reply (or no JSON body) arrived.
import { bodyAsApiResult, type ApiResult, type HttpOutcome } from './http';
import { scalar } from './wireRecord';

export type ReplyReading =
  | { kind: 'none' }
  | { kind: 'error'; body: ApiResult }
  | { kind: 'ok'; body: ApiResult };

export function readReply(outcome: HttpOutcome): ReplyReading {
  const body = bodyAsApiResult(outcome);
  if (!body) return { kind: 'none' };
  if (outcome.kind === 'reply' && (outcome.httpStatus < 200 || outcome.httpStatus >= 300)) {
    return { kind: 'error', body };
  }
  return { kind: 'ok', body };
}

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** camelCase to the wire's snake_case: each capital becomes "_" and its lower-case letter. */
export function snakeCaseOf(name: string): string {
  return name.replace(/[A-Z]/g, (capital) => `_${capital.toLowerCase()}`);
}

/** The wire's snake_case to camelCase. */
export function camelCaseOf(name: string): string {
  return name.replace(/_([a-z])/g, (_match, letter: string) => letter.toUpperCase());
}

/**
 * Copies the fields whose wire key the source holds; a missing key gives an absent field.
 * The fields named in `scalars` keep only a scalar (see `scalar`); the others pass as sent.
 */
export function mapFields<T>(
  source: Record<string, unknown>,
  wireKeys: readonly (readonly [string, string])[],
  scalars: ReadonlySet<string> = NO_FIELDS,
): T {
  const mapped: Record<string, unknown> = {};
  for (const [field, wireKey] of wireKeys) {
    if (!Object.prototype.hasOwnProperty.call(source, wireKey)) continue;
    mapped[field] = scalars.has(field) ? scalar(source[wireKey]) : source[wireKey];
  }
  return mapped as T;
}

const NO_FIELDS: ReadonlySet<string> = new Set();
