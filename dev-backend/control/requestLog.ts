// What the back end received, for tests to pin method, path, query, body and headers.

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
}

export class RequestLog {
  private entries: LoggedRequest[] = [];
  private seq = 0;

  add(entry: Omit<LoggedRequest, 'seq' | 'at'>): LoggedRequest {
    this.seq += 1;
    const logged = { seq: this.seq, at: new Date().toISOString(), ...entry };
    this.entries.push(logged);
    return logged;
  }

  list(): LoggedRequest[] {
    return [...this.entries];
  }

  clear(): void {
    this.entries = [];
  }
}
