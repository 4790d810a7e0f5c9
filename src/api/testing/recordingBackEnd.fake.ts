/**
 * A back-end stand-in for client tests: installed as the HTTP adapter, it records
 * every request (method, path under the base URL, query pairs in wire order, JSON
 * body) and answers from scripted replies per path, with a default for the rest.
 * A scripted 'drop' fails the request without a reply, as a lost connection does.
 */
import type { InternalAxiosRequestConfig } from 'axios';

import { setHttpAdapterForTests } from '../http';

export interface RecordedRequest {
  method: string;
  baseURL: string;
  path: string;
  /** Decoded query pairs in the order sent. */
  query: [string, string][];
  body: unknown;
  headers: Record<string, unknown>;
}

export type ScriptedReply = 'drop' | { httpStatus?: number; body: unknown };

export interface RecordingBackEnd {
  readonly requests: RecordedRequest[];
  /** Answers the next request to `path` (exact, without the query) with `reply`. */
  script(path: string, ...replies: ScriptedReply[]): void;
  /** The answer of every unscripted request. */
  defaultReply: ScriptedReply;
  /** Paths of the recorded requests, in order. */
  paths(): string[];
  /** The most requests that were under way at one time. */
  readonly maxInFlight: number;
  /** Called as each request arrives, before it is answered (a test can act, or wait, mid-request). */
  onRequest?: (request: RecordedRequest) => void | Promise<void>;
  uninstall(): void;
}

/** Decoded "key=value" pairs of a raw query text, in the order sent. */
export function queryPairs(rawQuery: string): [string, string][] {
  return rawQuery
    .split('&')
    .filter((pair) => pair !== '')
    .map((pair) => {
      const equals = pair.indexOf('=');
      const key = equals === -1 ? pair : pair.slice(0, equals);
      const value = equals === -1 ? '' : pair.slice(equals + 1);
      return [decodeURIComponent(key), decodeURIComponent(value)] as [string, string];
    });
}

function parseQuery(url: string): { path: string; query: [string, string][] } {
  const at = url.indexOf('?');
  if (at === -1) return { path: url, query: [] };
  return { path: url.slice(0, at), query: queryPairs(url.slice(at + 1)) };
}

export function installRecordingBackEnd(): RecordingBackEnd {
  const scripted = new Map<string, ScriptedReply[]>();
  let inFlight = 0;
  let maxInFlight = 0;
  const backEnd: RecordingBackEnd = {
    get maxInFlight() {
      return maxInFlight;
    },
    requests: [],
    defaultReply: { body: { status: 1 } },
    script(path, ...replies) {
      scripted.set(path, [...(scripted.get(path) ?? []), ...replies]);
    },
    paths() {
      return backEnd.requests.map((request) => request.path);
    },
    uninstall() {
      setHttpAdapterForTests(undefined);
    },
  };
  setHttpAdapterForTests(async (config: InternalAxiosRequestConfig) => {
    const { path, query } = parseQuery(config.url ?? '');
    const recorded: RecordedRequest = {
      method: (config.method ?? '').toUpperCase(),
      baseURL: config.baseURL ?? '',
      path,
      query,
      body: typeof config.data === 'string' ? JSON.parse(config.data) : config.data,
      headers: { ...(config.headers as Record<string, unknown>) },
    };
    backEnd.requests.push(recorded);
    inFlight += 1;
    maxInFlight = Math.max(maxInFlight, inFlight);
    try {
      await backEnd.onRequest?.(recorded);
      const waiting = scripted.get(path);
      const reply = waiting && waiting.length > 0 ? (waiting.shift() as ScriptedReply) : backEnd.defaultReply;
      if (reply === 'drop') {
        throw Object.assign(new Error('Network Error'), { isAxiosError: true, code: 'ERR_NETWORK', config });
      }
      return { data: reply.body, status: reply.httpStatus ?? 200, statusText: '', headers: {}, config };
    } finally {
      inFlight -= 1;
    }
  });
  return backEnd;
}
