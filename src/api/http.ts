// The one HTTP client of the app. Every back-end client sends through `sendRequest`
// with the base URL and headers that its own `setHeader` step fixed; nothing here is
// shared between requests except the single response hook.
import { create, isAxiosError, type AxiosAdapter, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios';

import { THUNK_RESPONSES } from '@/constants/appConstants';

/** The base URL and headers a request is sent with, fixed by the transport's set-up. */
export interface RequestSetup {
  /** `app.apiURL`, plus "zqDunlace/" or "zqKirrow/" when set up with the edition. */
  baseURL: string;
  headers: { 'Vorn-Auth-Token': string; 'Vorn-User-ID': string };
}

/** The reply record of every back-end call. */
export interface ApiResult<T = unknown> {
  status?: boolean | number;
  message?: string;
  data?: T;
  errors?: Record<string, string>;
  exception?: string;
}

export type QueryValue = string | number | boolean | null | undefined | readonly (string | number | boolean)[];
/** Key order is kept on the wire. */
export type QueryParams = Record<string, QueryValue>;

/** What a request produced, before any client-specific mapping. */
export type HttpOutcome =
  | { kind: 'reply'; httpStatus: number; body: unknown }
  | { kind: 'noReply'; reason: string };

export interface HttpRequest {
  method: 'GET' | 'POST' | 'PUT' | 'DELETE';
  /** Gives up waiting after this many milliseconds; the outcome is then no reply ("timeout"). */
  timeoutMs?: number;
  /** Relative to the set-up's base URL; ids in it already encoded with `pathSegment`. */
  path: string;
  query?: QueryParams;
  /** Sent as JSON when present. */
  body?: unknown;
  /** Told the share of the body sent so far (0 to 1), where the platform reports it. */
  onUploadProgress?: (fraction: number) => void;
}

/**
 * The one response hook. `onSend` runs as a request leaves and its value travels with
 * the request, so that `onReply` can tell which sign-in period the request belonged to.
 */
export interface ResponseHook {
  onSend(): number;
  onReply(body: unknown, sentInPeriod: number): Promise<void>;
}

const PERIOD_FIELD = '__sentInPeriod';

type TaggedConfig = InternalAxiosRequestConfig & { [PERIOD_FIELD]?: number };

const httpClient = create({
  // Error statuses are replies like any other: the clients decide by the body.
  validateStatus: () => true,
});

let responseHook: ResponseHook | null = null;
let adapterForTests: AxiosAdapter | undefined;

/** Registers the response hook; only the first registration of a run takes effect. */
export function registerResponseHook(hook: ResponseHook): boolean {
  if (responseHook) return false;
  responseHook = hook;
  httpClient.interceptors.response.use(async (response: AxiosResponse) => {
    const sentInPeriod = (response.config as TaggedConfig)[PERIOD_FIELD];
    try {
      await hook.onReply(normaliseBody(response.data), sentInPeriod ?? 0);
    } catch {
      // The reply still reaches its client, whatever the hook ran into.
    }
    return response;
  });
  return true;
}

export function isResponseHookRegistered(): boolean {
  return responseHook !== null;
}

function normaliseBody(data: unknown): unknown {
  return data === '' ? undefined : data;
}

function encodeQueryPart(text: string): string {
  return encodeURIComponent(text);
}

/**
 * Query serialisation: absent/null not sent, '' sent empty, numbers decimal, booleans
 * "true"/"false", a list as one "key[]=v" pair per element in order; keys in insertion
 * order; values percent-encoded.
 */
export function serializeQuery(query: QueryParams): string {
  const pairs: string[] = [];
  for (const [key, value] of Object.entries(query)) {
    if (value === undefined || value === null) continue;
    if (Array.isArray(value)) {
      for (const element of value as readonly (string | number | boolean)[]) {
        pairs.push(`${encodeQueryPart(`${key}[]`)}=${encodeQueryPart(String(element))}`);
      }
      continue;
    }
    pairs.push(`${encodeQueryPart(key)}=${encodeQueryPart(String(value))}`);
  }
  return pairs.join('&');
}

function urlOf(request: HttpRequest): string {
  if (!request.query) return request.path;
  const query = serializeQuery(request.query);
  if (query === '') return request.path;
  return `${request.path}${request.path.includes('?') ? '&' : '?'}${query}`;
}

/** Whether this run may still send; each run of the app (each store) brings its own. */
export interface SendingState {
  // Set once another instance of the app (another browser tab) has taken over: this run
  // sends nothing more, so it never sends a change the other one sends too.
  stopped: boolean;
}

let sending: SendingState = { stopped: false };

/** Called by the transport for every store that is built: the one built last sends. */
export function followSendingState(state: SendingState): void {
  sending = state;
}

/** Ends sending for this run: every later request ends with no reply, as without a connection. */
export function stopSendingForThisRun(): void {
  sending.stopped = true;
}

/** Sends one request with the set-up's base URL and headers. Never rejects. */
export async function sendRequest(setup: RequestSetup, request: HttpRequest): Promise<HttpOutcome> {
  if (sending.stopped) return { kind: 'noReply', reason: 'the app runs in another instance' };
  try {
    const config: Record<string, unknown> = {
      method: request.method,
      baseURL: setup.baseURL,
      url: urlOf(request),
      headers: {
        Accept: 'application/json',
        ...(request.body !== undefined ? { 'Content-Type': 'application/json' } : {}),
        ...setup.headers,
      },
      data: request.body === undefined ? undefined : JSON.stringify(request.body),
      // The body goes out exactly as serialised above.
      transformRequest: [(data: unknown) => data],
    };
    if (request.timeoutMs !== undefined && request.timeoutMs > 0) config.timeout = request.timeoutMs;
    const onUploadProgress = request.onUploadProgress;
    if (onUploadProgress) {
      config.onUploadProgress = (event: { loaded: number; total?: number }) => {
        if (event.total) onUploadProgress(Math.min(1, event.loaded / event.total));
      };
    }
    if (responseHook) config[PERIOD_FIELD] = responseHook.onSend();
    if (adapterForTests) config.adapter = adapterForTests;
    const response = await httpClient.request(config);
    return { kind: 'reply', httpStatus: response.status, body: normaliseBody(response.data) };
  } catch (error) {
    // Only the kind of failure is kept: the error object carries the request's headers.
    return { kind: 'noReply', reason: describeFailure(error) };
  }
}

/** The reason of a request that gave up waiting for its reply. */
export const TIMED_OUT = 'timeout';

function describeFailure(error: unknown): string {
  if (isAxiosError(error)) {
    // Node's adapter names the time-out ECONNABORTED (ETIMEDOUT when asked to), the browser's the same.
    if (error.code === 'ECONNABORTED' || error.code === 'ETIMEDOUT') return TIMED_OUT;
    return error.code ?? 'network error';
  }
  return error instanceof Error ? error.name : 'request failed';
}

function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The body of an outcome as an ApiResult when it is a JSON object, else undefined. */
export function bodyAsApiResult(outcome: HttpOutcome): ApiResult | undefined {
  if (outcome.kind !== 'reply') return undefined;
  let body = outcome.body;
  if (typeof body === 'string') {
    try {
      body = JSON.parse(body);
    } catch {
      return undefined;
    }
  }
  return isPlainObject(body) ? (body as ApiResult) : undefined;
}

/**
 * The back end answered: a JSON object carrying the API's `status` (a boolean, or the
 * number 1 or 0). A captive Wi-Fi page, an empty body, a proxy's error page, `null` or a
 * bare text came from something in between, or from nothing, and says nothing about
 * what the back end did with the request.
 */
export function isApiReply(outcome: HttpOutcome): boolean {
  const body = bodyAsApiResult(outcome);
  if (!body) return false;
  const { status } = body as { status?: unknown };
  return typeof status === 'boolean' || status === 1 || status === 0;
}

/** The failure record of the work-order and resource-assignment clients. */
export function failureRecord(): ApiResult {
  return { status: false, message: THUNK_RESPONSES.THUNK_ABSTRACT_ERROR };
}

export function pathSegment(id: string | number): string {
  return encodeURIComponent(String(id));
}

/** Test seam: replaces the axios adapter (a recording fake, or node's http adapter). */
export function setHttpAdapterForTests(adapter: unknown): void {
  adapterForTests = adapter as AxiosAdapter | undefined;
}
