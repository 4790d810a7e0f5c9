// What a change must look like on the wire, written out field by field from what the
// technician entered (never built by the app's own request builders), and the comparison
// of a request the back end received against it.
import type { LoggedRequest } from '@/testing/devBackend';

/** A value the app sets itself (the time of an offline punch): checked by a rule, not compared. */
export class WireRule {
  constructor(
    readonly rule: string,
    readonly holds: (value: unknown) => boolean,
  ) {}
}

export type ExpectedFields = Record<string, unknown>;

export interface ExpectedRequest {
  method: 'POST' | 'DELETE';
  /** The whole path, API root and edition segment included. */
  path: string;
  /** Query values as the back end parses them: texts. */
  query: ExpectedFields;
  /** The JSON body, or null for a request without one. */
  body: ExpectedFields | null;
  /**
   * The body lays the named fields over a record the app read just before: the `data.detail`
   * of the reply to a GET of this path. Every other field of the body is that record's.
   */
  overRecordReadFrom?: string;
  /** The user whose session the request must carry. */
  userId: number;
}

const shown = (value: unknown) => (value === undefined ? 'nothing' : JSON.stringify(value));

function fieldDifferences(where: string, expected: ExpectedFields, actual: unknown, others?: Record<string, unknown>): string[] {
  const received = typeof actual === 'object' && actual !== null && !Array.isArray(actual) ? (actual as Record<string, unknown>) : undefined;
  if (!received) return [`${where}: ${shown(actual)} instead of fields`];
  const differences: string[] = [];
  for (const [name, wanted] of Object.entries(expected)) {
    const value = received[name];
    if (wanted instanceof WireRule) {
      if (!wanted.holds(value)) differences.push(`${where}.${name}: ${shown(value)}, not ${wanted.rule}`);
    } else if (JSON.stringify(value) !== JSON.stringify(wanted)) {
      differences.push(`${where}.${name}: ${shown(value)} instead of ${shown(wanted)}`);
    }
  }
  for (const [name, value] of Object.entries(received)) {
    if (name in expected) continue;
    if (!others || !(name in others)) differences.push(`${where}.${name}: ${shown(value)}, which the change does not send`);
    else if (JSON.stringify(value) !== JSON.stringify(others[name])) differences.push(`${where}.${name}: ${shown(value)} instead of ${shown(others[name])} as read`);
  }
  for (const name of Object.keys(others ?? {})) {
    if (!(name in expected) && !(name in received)) differences.push(`${where}.${name}: nothing instead of ${shown(others![name])} as read`);
  }
  return differences;
}

/**
 * Every way the received request differs from the expected one; empty when it is the change
 * as made. `recordAsRead` is what the app read for a body laid over a record (see `overRecordReadFrom`).
 */
export function wireDifferences(
  expected: ExpectedRequest,
  request: Pick<LoggedRequest, 'method' | 'path' | 'query' | 'body' | 'headers'>,
  recordAsRead?: Record<string, unknown>,
): string[] {
  const differences: string[] = [];
  if (request.method !== expected.method) differences.push(`method: ${request.method} instead of ${expected.method}`);
  if (request.path !== expected.path) differences.push(`path: ${request.path} instead of ${expected.path}`);
  differences.push(...fieldDifferences('query', expected.query, request.query));
  if (expected.body === null) {
    if (request.body !== null && request.body !== '') differences.push(`body: ${shown(request.body)} instead of none`);
  } else {
    if (expected.overRecordReadFrom !== undefined && !recordAsRead) differences.push(`body: sent without a read of ${expected.overRecordReadFrom} before it`);
    differences.push(...fieldDifferences('body', expected.body, request.body, recordAsRead));
  }
  const user = request.headers['vorn-user-id'];
  if (user !== String(expected.userId)) differences.push(`sent for user ${shown(user)} instead of ${expected.userId}`);
  return differences;
}
