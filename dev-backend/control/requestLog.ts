// What the back end received, for tests to pin method, path, query, body and headers,
// and what became of each request: the scripted faults it met, and when it reached the
// back end's own handling (a held or delayed request reaches it later than it arrived).
import type { FaultKind } from './faults';

export interface LoggedRequest {
  seq: number;
  at: string;
  method: string;
  /** The path as sent, without the query ("/api/zqKirrow/work_order/get/1001"). */
  path: string;
  /** The query as sent, after "?" ("" when none). */
  rawQuery: string;
  /** Parsed query: repeated keys give a list, keys stay as written ("includes[]"). */
  query: Record<string, string | string[]>;
  /** The parsed JSON body, the raw text when it is not JSON, or null when none was sent. */
  body: unknown;
  headers: Record<string, string>;
  /** The scripted faults that met it, in order (a hold, then what met it once released); absent when none. */
  faults?: FaultKind[];
  /**
   * Its place, from 1, in the order in which requests reached the back end's own handling;
   * absent while it has not (still held or delayed) and when a fault answered it instead.
   */
  handledSeq?: number;
  /** What the back end's own handling answered: the HTTP status, and the reply's status, message and exception. */
  answer?: { httpStatus: number; status?: unknown; message?: unknown; exception?: unknown };
}

export class RequestLog {
  private entries: LoggedRequest[] = [];
  private seq = 0;
  private handled = 0;

  add(entry: Omit<LoggedRequest, 'seq' | 'at'>): LoggedRequest {
    this.seq += 1;
    const logged = { seq: this.seq, at: new Date().toISOString(), ...entry };
    this.entries.push(logged);
    return logged;
  }

  metFault(entry: LoggedRequest, kind: FaultKind): void {
    entry.faults = [...(entry.faults ?? []), kind];
  }

  reachedHandling(entry: LoggedRequest): void {
    this.handled += 1;
    entry.handledSeq = this.handled;
  }

  answered(entry: LoggedRequest, httpStatus: number, body: unknown): void {
    const record = typeof body === 'object' && body !== null && !Buffer.isBuffer(body) ? (body as Record<string, unknown>) : {};
    entry.answer = { httpStatus, status: record.status, message: record.message };
    if (record.exception !== undefined) entry.answer.exception = record.exception;
  }

  list(): LoggedRequest[] {
    return [...this.entries];
  }

  clear(): void {
    this.entries = [];
    this.handled = 0;
  }
}
