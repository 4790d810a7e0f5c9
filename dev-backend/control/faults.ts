// Scripted faults: the next N requests that match a method and a path get a refusal,
// the end of the session, an HTTP error, a delay, a hold, a dropped connection, or an
// answer that is not the API's (a captive page, an empty body, a proxy's error page, any
// JSON value) instead of (or, for a delay or a hold, before) their normal answer. A held
// request waits until the test releases it, so a test can order two replies without
// counting on the clock; released, it meets the next fault scripted for it, so a late
// reply can also be a refusal.
import { asRecord, numberOf, textField } from '../http/fields';

export type FaultKind =
  | 'refuse'
  | 'authNoSession'
  | 'httpError'
  | 'delay'
  | 'hold'
  | 'drop'
  /** An HTML page, as a captive Wi-Fi portal answers (200 unless told). */
  | 'htmlPage'
  /** A reply without a body (200 unless told). */
  | 'emptyBody'
  /** A proxy's HTML error page (404 unless told). */
  | 'proxyError'
  /** `body` as JSON, whatever it is: null, a bare text, a number (200 unless told). */
  | 'json';

export interface FaultSpec {
  kind: FaultKind;
  /** "GET", "POST", "DELETE"; absent or "*": any method. */
  method?: string;
  /**
   * Matched against the request path without its query: the whole path
   * ("/region2/api/auth/login") or its end after a "/" ("work_order/note_create",
   * which matches under every API root and edition segment).
   */
  path: string;
  /** How many matching requests the fault takes; 1 when absent. */
  times?: number;
  /** refuse, authNoSession: the reply's `message`. */
  message?: string;
  /** The HTTP status: 500 for httpError, 404 for proxyError, 200 for the others. */
  httpStatus?: number;
  /** httpError: a JSON body to send; without it the error reply has no body. json: the value sent. */
  body?: unknown;
  /** delay: milliseconds to hold the request before it is answered as usual. */
  delayMs?: number;
}

export interface ActiveFault extends FaultSpec {
  id: number;
  remaining: number;
}

const KINDS: readonly FaultKind[] = [
  'refuse',
  'authNoSession',
  'httpError',
  'delay',
  'hold',
  'drop',
  'htmlPage',
  'emptyBody',
  'proxyError',
  'json',
];

export function readFaultSpec(input: unknown): FaultSpec | string {
  const record = asRecord(input);
  const kind = textField(record, 'kind');
  const path = textField(record, 'path');
  if (!kind || !KINDS.includes(kind as FaultKind)) return `kind must be one of ${KINDS.join(', ')}`;
  if (!path) return 'path is required';
  const times = record.times === undefined ? 1 : numberOf(record.times);
  if (times === undefined || !Number.isInteger(times) || times < 1) return 'times must be a whole number of 1 or more';
  const delayMs = record.delayMs === undefined ? undefined : numberOf(record.delayMs);
  if (kind === 'delay' && (delayMs === undefined || delayMs < 0)) return 'delay needs delayMs';
  const httpStatus = record.httpStatus === undefined ? undefined : numberOf(record.httpStatus);
  if (httpStatus !== undefined && (!Number.isInteger(httpStatus) || httpStatus < 100 || httpStatus > 599)) {
    return 'httpStatus must be an HTTP status code';
  }
  return {
    kind: kind as FaultKind,
    method: textField(record, 'method')?.toUpperCase(),
    path,
    times,
    message: textField(record, 'message'),
    httpStatus,
    body: record.body,
    delayMs,
  };
}

function pathMatches(pattern: string, path: string): boolean {
  if (pattern.startsWith('/')) return pattern === path;
  return path === `/${pattern}` || path.endsWith(`/${pattern}`);
}

export class FaultScript {
  private faults: ActiveFault[] = [];
  private lastId = 0;

  add(spec: FaultSpec): ActiveFault {
    this.lastId += 1;
    const fault = { ...spec, id: this.lastId, remaining: spec.times ?? 1 };
    this.faults.push(fault);
    return fault;
  }

  /** Takes one use of the first fault that matches, in the order they were added. */
  take(method: string, path: string): ActiveFault | undefined {
    const fault = this.faults.find(
      (candidate) =>
        (!candidate.method || candidate.method === '*' || candidate.method === method) &&
        pathMatches(candidate.path, path),
    );
    if (!fault) return undefined;
    fault.remaining -= 1;
    if (fault.remaining <= 0) this.faults = this.faults.filter((candidate) => candidate !== fault);
    return { ...fault };
  }

  list(): ActiveFault[] {
    return this.faults.map((fault) => ({ ...fault }));
  }

  clear(): void {
    this.faults = [];
  }
}

/** Requests held by a "hold" fault, each answered as usual once released. */
export class HeldRequests {
  private waiting: { path: string; release: () => void }[] = [];

  /** Resolves when the request is released. */
  hold(path: string): Promise<void> {
    return new Promise((resolve) => {
      this.waiting.push({ path, release: resolve });
    });
  }

  /** The paths of the requests held now, oldest first. */
  list(): string[] {
    return this.waiting.map((entry) => entry.path);
  }

  /** Releases every held request, oldest first; answers how many were held. */
  releaseAll(): number {
    const released = this.waiting;
    this.waiting = [];
    for (const entry of released) entry.release();
    return released.length;
  }
}
