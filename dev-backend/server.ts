// The development back end: one HTTP server for both regional API roots, the web
// pages beside them, the control endpoints for tests and, optionally, the app's web
// export.
import http, { type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

import { AUTH_ROUTES, openSession } from './areas/auth';
import { JOB_ROUTES } from './areas/jobs';
import { MFA_ROUTES } from './areas/mfa';
import { MISC_ROUTES } from './areas/misc';
import { RESOURCE_ASSIGNMENT_ROUTES } from './areas/resourceAssignments';
import { USER_ROUTES } from './areas/user';
import { WORK_ORDER_ROUTES } from './areas/workOrders';
import { FaultScript, HeldRequests, readFaultSpec, type ActiveFault } from './control/faults';
import { RequestLog } from './control/requestLog';
import type { Privilege, Region } from './fixtures/types';
import { asRecord, textField } from './http/fields';
import { parseQuery } from './http/query';
import { apiBaseUrl, splitRegion } from './http/regions';
import {
  HttpReply,
  authNoSession,
  notFound,
  refusal,
  statusValue,
  success,
  type ReplyBody,
  type StatusStyle,
} from './http/replies';
import { matchRoute, pathIsServed, type ApiRoute, type Edition, type Method, type PublicContext } from './http/routes';
import { DevState, type Clock } from './state/devState';
import { serviceReport, sessionForHeaders, storedFile } from './web/pages';
import { createStaticSite, type StaticSite } from './web/staticSite';

/**
 * Order counts: matchRoute takes the first fit, so a literal path must stand before a ":name"
 * pattern with the same method, edition flag and number of segments, or the pattern takes its
 * calls.
 */
export const API_ROUTES: readonly ApiRoute[] = [
  ...AUTH_ROUTES,
  ...USER_ROUTES,
  ...MFA_ROUTES,
  ...WORK_ORDER_ROUTES,
  ...RESOURCE_ASSIGNMENT_ROUTES,
  ...JOB_ROUTES,
  ...MISC_ROUTES,
];

/**
 * 157,286,400 bytes; a body of exactly this size is still accepted.
 */
const MAX_BODY_BYTES = 150 * 1024 * 1024;

/**
 * Without `webDir`, a path that is neither API, report page nor stored file gets a plain-text 404.
 */
export interface DevBackendOptions {
  /** A web export to serve at "/" (with the single-page fallback). */
  webDir?: string;
  clock?: Clock;
}

/**
 * The state, log, fault script and held list are the live objects the request handler uses, so a
 * test in the same process can read or change them without a control call.
 */
export interface DevBackend {
  readonly state: DevState;
  readonly requests: RequestLog;
  readonly faults: FaultScript;
  /** Requests a "hold" fault keeps waiting until they are released. */
  readonly held: HeldRequests;
  readonly server: http.Server;
  /** Starts listening (port 0: a free one) and resolves with the address. */
  listen(port?: number, host?: string): Promise<{ port: number; origin: string }>;
  close(): Promise<void>;
  /** Back to the seed: state, request log and faults; held requests are released. */
  reset(): void;
  /** A signed-in session with the second factor confirmed, for tests that start signed in. */
  openSignedInSession(email: string, region?: Region): { token: string; userId: number; region: Region } | undefined;
}

class BodyTooLarge extends Error {}

function readBody(request: IncomingMessage): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    request.on('data', (chunk: Buffer) => {
      // Counted as chunks arrive, because a chunked request need not declare its length in
      // advance.
      size += chunk.length;
      if (size > MAX_BODY_BYTES) {
        reject(new BodyTooLarge());
        request.destroy();
        return;
      }
      chunks.push(chunk);
    });
    request.on('end', () => resolve(Buffer.concat(chunks)));
    request.on('error', reject);
  });
}

/**
 * Failure has its own shape because null is a valid value: an empty body and the JSON text "null"
 * both give ok with null.
 */
type ParsedBody = { ok: true; value: unknown } | { ok: false };

/**
 * A body counts as JSON if its content type says so or its first non-blank character is "{" or
 * "[". So {"a":1} sent as text/plain is parsed, while a=1 without a JSON type stays the text
 * "a=1". Text that looks like JSON but does not parse gives ok: false.
 */
function parseBody(raw: Buffer, contentType: string | undefined): ParsedBody {
  if (raw.length === 0) return { ok: true, value: null };
  const text = raw.toString('utf8');
  const looksJson = (contentType ?? '').includes('json') || /^\s*[[{]/.test(text);
  if (!looksJson) return { ok: true, value: text };
  try {
    return { ok: true, value: JSON.parse(text) as unknown };
  } catch {
    return { ok: false };
  }
}

function headerRecord(request: IncomingMessage): Record<string, string> {
  const headers: Record<string, string> = {};
  for (const [name, value] of Object.entries(request.headers)) {
    if (value !== undefined) headers[name] = Array.isArray(value) ? value.join(', ') : value;
  }
  return headers;
}

/**
 * `name` must be in lower case, since Node stores incoming header names that way. For a header
 * kept as a list, the first value counts.
 */
function headerText(request: IncomingMessage, name: string): string | undefined {
  const value = request.headers[name];
  return Array.isArray(value) ? value[0] : value;
}

/**
 * Anchored at both ends, so a host name that merely begins with "localhost" does not match; the
 * port is optional.
 */
const LOOPBACK_ORIGIN = /^https?:\/\/(127\.0\.0\.1|localhost|\[::1\])(:\d+)?$/;

/** Pages served from loopback (a development server on another port) may call the API. */
function corsHeaders(request: IncomingMessage): Record<string, string> {
  const origin = headerText(request, 'origin');
  // Without these headers the request is still handled; it is the browser that keeps the answer
  // from the calling page.
  if (!origin || !LOOPBACK_ORIGIN.test(origin)) return {};
  // The caller's own origin is echoed, so the answer differs by origin, and `vary` tells caches to
  // keep such answers apart.
  return {
    'access-control-allow-origin': origin,
    'access-control-allow-methods': 'GET, POST, DELETE, OPTIONS',
    'access-control-allow-headers': 'Content-Type, Vorn-Auth-Token, Vorn-User-ID',
    'access-control-max-age': '600',
    vary: 'Origin',
  };
}

/**
 * Undefined gives an empty reply without a content type, buffers and strings go out as they are,
 * and anything else is encoded as JSON. A string is not quoted, so a caller that wants a JSON text
 * must encode it first.
 */
function send(response: ServerResponse, reply: HttpReply, extraHeaders: Record<string, string> = {}): void {
  const { body } = reply;
  const bytes =
    body === undefined
      ? Buffer.alloc(0)
      : Buffer.isBuffer(body)
        ? body
        : Buffer.from(typeof body === 'string' ? body : JSON.stringify(body));
  // The length is in bytes, not characters: "é" counts as 2. It is set last so that no passed
  // header can override it.
  const headers: Record<string, string> = { ...reply.headers, ...extraHeaders, 'content-length': String(bytes.length) };
  if (bytes.length > 0) headers['content-type'] = reply.contentType;
  response.writeHead(reply.httpStatus, headers);
  response.end(bytes);
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** The answer a fault replaces the normal one with; undefined when the request goes on (a delay). */
async function applyFault(fault: ActiveFault, request: IncomingMessage, style: StatusStyle): Promise<HttpReply | 'dropped' | undefined> {
  switch (fault.kind) {
    // `handle` waits out holds in its own loop before it calls this function, so this case only
    // completes the switch.
    case 'hold':
      return undefined;
    case 'drop':
      // Cutting the socket makes the client see a network failure instead of an HTTP status.
      request.socket.destroy();
      return 'dropped';
    // After the wait the request goes on to its normal answer; unlike a released hold, it does not
    // look for another scripted fault.
    case 'delay':
      await sleep(fault.delayMs ?? 0);
      return undefined;
    case 'refuse':
      // A refusal is told by the body, under HTTP 200 unless the fault says otherwise: status 0
      // for a numeric route, false for a boolean one.
      return new HttpReply(fault.httpStatus ?? 200, refusal(style, fault.message ?? 'The request was refused.'));
    case 'authNoSession':
      return new HttpReply(fault.httpStatus ?? 200, authNoSession(fault.message));
    case 'httpError':
      // Without a scripted body this passes undefined, which `send` turns into an empty reply.
      return new HttpReply(fault.httpStatus ?? 500, fault.body);
    case 'htmlPage':
      return new HttpReply(fault.httpStatus ?? 200, CAPTIVE_PAGE, HTML);
    case 'emptyBody':
      return new HttpReply(fault.httpStatus ?? 200, undefined);
    case 'proxyError':
      // The same status goes into the reply and the page text, so the two agree.
      return new HttpReply(fault.httpStatus ?? 404, proxyErrorPage(fault.httpStatus ?? 404), HTML);
    case 'json':
      // Encoded here, so that a text goes out as a JSON text and null as "null".
      return new HttpReply(fault.httpStatus ?? 200, JSON.stringify(fault.body ?? null));
  }
}

/**
 * This and the pages below are read only while a request is answered, after the module has loaded,
 * so they can stand after the function that uses them.
 */
const HTML = 'text/html; charset=utf-8';

const CAPTIVE_PAGE =
  '<!DOCTYPE html><html><head><title>Guest Wi-Fi</title></head>' +
  '<body><h1>Welcome</h1><p>Accept the terms to connect to the Internet.</p></body></html>';

const proxyErrorPage = (httpStatus: number) =>
  `<html><head><title>${httpStatus} Error</title></head><body><center><h1>${httpStatus} Error</h1></center><hr><center>proxy</center></body></html>`;

const SECOND_FACTOR_OUTSTANDING = 'Multi-factor authentication must be completed first.';

/**
 * Builds the state, log, fault script and held list once and shares them, through the closure,
 * among the request handler, the control endpoints and the returned object. Nothing listens until
 * listen() is called.
 */
export function createDevBackend(options: DevBackendOptions = {}): DevBackend {
  const state = new DevState(options.clock);
  const requests = new RequestLog();
  const faults = new FaultScript();
  const held = new HeldRequests();
  const site: StaticSite | undefined = options.webDir ? createStaticSite(options.webDir) : undefined;
  let listeningOrigin = 'http://127.0.0.1';

  // Answers with the address the caller used, so that URLs built from it work from the caller's
  // side. A missing Host header, or one with unexpected characters, falls back to the address set
  // by listen().
  const originOf = (request: IncomingMessage): string => {
    const host = headerText(request, 'host');
    return host && /^[A-Za-z0-9.:[\]-]+$/.test(host) ? `http://${host}` : listeningOrigin;
  };

  const backend: DevBackend = {
    state,
    requests,
    faults,
    held,
    server: http.createServer((request, response) => {
      handle(request, response).catch((error: unknown) => {
        // Once headers are out, a 500 can no longer be sent, so the connection is cut instead of
        // leaving the client with a reply that never ends.
        if (!response.headersSent) {
          send(response, new HttpReply(500, { status: false, message: `Development back end error: ${String(error)}` }));
        } else {
          response.destroy();
        }
      });
    }),
    listen(port = 0, host = '127.0.0.1') {
      return new Promise((resolve, reject) => {
        backend.server.once('error', reject);
        backend.server.listen(port, host, () => {
          // Read back from the server because port 0 lets the system choose the port.
          const address = backend.server.address() as AddressInfo;
          listeningOrigin = `http://${host}:${address.port}`;
          resolve({ port: address.port, origin: listeningOrigin });
        });
      });
    },
    close() {
      return new Promise((resolve) => {
        // Held requests wait on promises that nothing else would settle. Connections are cut next
        // because the server's close callback waits until none is left.
        held.releaseAll();
        backend.server.closeAllConnections();
        backend.server.close(() => resolve());
      });
    },
    // Released requests resume only after this function has returned, so they find the seed state
    // and no scripted fault left.
    reset() {
      state.reset();
      requests.clear();
      faults.clear();
      // Nothing stays held past a reset: its test is over.
      held.releaseAll();
    },
    openSignedInSession(email, region) {
      const user = state.userByEmail(email);
      if (!user) return undefined;
      const session = openSession(state, user, region ?? user.region);
      // Lets the session pass the second-factor check in `answer` without a code.
      session.mfaVerified = true;
      return { token: session.token, userId: user.id, region: session.region };
    },
  };

  // The order is control calls, static site, stored files, preflight, then logging, faults and the
  // normal answer. Only requests that get as far as logging can use up a scripted fault.
  async function handle(request: IncomingMessage, response: ServerResponse): Promise<void> {
    // A request URL normally holds only path and query, so the URL class needs a base; its host is
    // not used.
    const url = new URL(request.url ?? '/', 'http://local');
    const { pathname } = url;
    const method = (request.method ?? 'GET').toUpperCase();
    const origin = originOf(request);

    // Handled before logging and faults, so a test's own control calls neither appear in the log
    // nor consume a fault, and a release gets through while other requests are held.
    if (pathname.startsWith('/__control/')) {
      const raw = await readBody(request);
      const parsed = parseBody(raw, headerText(request, 'content-type'));
      send(response, control(method, pathname, parsed.ok ? parsed.value : null, origin));
      return;
    }

    // "/region2/api/zqKirrow/work_order/get/1001" gives region 2 and the rest
    // "api/zqKirrow/work_order/get/1001".
    const { region, rest } = splitRegion(pathname);
    const isApi = rest.startsWith('api/');
    const isPage = rest === 'work_order_detail';
    const fileMatch = /^files\/([0-9a-f]+)$/.exec(rest);
    if (!isApi && !isPage && !fileMatch) {
      const reply = site && (method === 'GET' || method === 'HEAD') ? site.serve(pathname, origin, headerText(request, 'accept-encoding')) : undefined;
      send(response, reply ?? new HttpReply(404, 'Not found', 'text/plain; charset=utf-8'));
      return;
    }
    if (fileMatch) {
      send(response, storedFile(state, fileMatch[1]), corsHeaders(request));
      return;
    }
    const cors = corsHeaders(request);
    // Preflights are answered before logging, so a browser's extra OPTIONS request does not use up
    // a fault meant for the real call.
    if (method === 'OPTIONS') {
      send(response, new HttpReply(204, undefined), cors);
      return;
    }

    let raw: Buffer;
    try {
      raw = await readBody(request);
    } catch (error) {
      if (error instanceof BodyTooLarge) {
        send(response, new HttpReply(413, { status: false, message: 'The request is too large.' }), cors);
        return;
      }
      throw error;
    }
    const parsed = parseBody(raw, headerText(request, 'content-type'));
    const query = parseQuery(url.search);
    // Logged before any fault is applied, so refused, held and dropped requests are listed too.
    // The later steps add to this same entry. A body that fails to parse is kept as raw text.
    const logged = requests.add({
      method,
      path: pathname,
      rawQuery: url.search.replace(/^\?/, ''),
      query,
      body: parsed.ok ? parsed.value : raw.toString('utf8'),
      headers: headerRecord(request),
    });

    // The route is found first so that a scripted refusal speaks the call's status style.
    const apiPath = rest.slice('api/'.length);
    // "zqKirrow/work_order/get/1001" gives edition Kirrow and route path "work_order/get/1001"; a
    // path without the segment, such as "auth/login", keeps its whole text and has edition null.
    const editionMatch = /^zq(Kirrow|Dunlace)\/(.*)$/.exec(apiPath);
    const edition = (editionMatch?.[1] as Edition | undefined) ?? null;
    const routePath = editionMatch ? editionMatch[2] : apiPath;
    const found = isApi ? matchRoute(API_ROUTES, method, routePath, edition !== null) : undefined;

    // Matches on the full path, region root included, and notes each fault taken in the request's
    // log entry.
    const takeFault = () => {
      const taken = faults.take(method, pathname);
      if (taken) requests.metFault(logged, taken.kind);
      return taken;
    };
    let fault = takeFault();
    // A held request, once released, meets the next fault scripted for it (a refusal, say).
    while (fault?.kind === 'hold') {
      // With a hold and then a refusal scripted, the request waits here, takes the refusal after
      // release and logs both. A hold with `times: 2` can catch the same request twice, which then
      // needs two releases.
      await held.hold(pathname);
      fault = takeFault();
    }
    if (fault) {
      const outcome = await applyFault(fault, request, found?.route.style ?? 'boolean');
      if (outcome === 'dropped') return;
      // No outcome means that a delay has passed, and the request goes on below.
      if (outcome) {
        send(response, outcome, cors);
        return;
      }
    }

    if (isPage) {
      const session = sessionForHeaders(
        state,
        region,
        headerText(request, 'vorn-auth-token'),
        headerText(request, 'vorn-user-id'),
      );
      send(response, serviceReport(state, session, url.searchParams.get('wo_id')), cors);
      return;
    }
    // Checked after the faults, so a scripted fault can also answer a malformed body, and before
    // the route, so such a body gives 400 even on an unknown path.
    if (!parsed.ok) {
      send(response, new HttpReply(400, { status: false, message: 'The request body is not valid JSON.' }), cors);
      return;
    }
    if (!found) {
      const served = pathIsServed(API_ROUTES, routePath, edition !== null);
      send(response, served ? new HttpReply(405, { status: false, message: 'Method not allowed' }) : notFound(), cors);
      return;
    }
    // Only a request with a matching route and a readable body gets a handling number. It is given
    // before the handler is awaited, so it shows the order of starting, not of finishing.
    requests.reachedHandling(logged);
    const reply = await answer(found.route, found.params, {
      method: method as Method,
      query,
      body: parsed.value,
      request,
      region,
      edition,
      origin,
    });
    const sent = reply instanceof HttpReply ? reply : new HttpReply(200, reply);
    // Recorded before sending, so a test that has received the reply already finds the answer in
    // the log.
    requests.answered(logged, sent.httpStatus, sent.body);
    send(response, sent, cors);
  }

  // Checks run from caller to route: session, then edition, then second factor. The first that
  // fails decides the reply, and the handler runs only when all pass.
  async function answer(
    route: ApiRoute,
    params: Record<string, string>,
    call: {
      method: Method;
      query: Record<string, string | string[]>;
      body: unknown;
      request: IncomingMessage;
      region: Region;
      edition: Edition | null;
      origin: string;
    },
  ): Promise<ReplyBody | HttpReply> {
    const { style } = route;
    const base: PublicContext = {
      state,
      method: call.method,
      params,
      query: call.query,
      body: call.body,
      headers: call.request.headers,
      region: call.region,
      edition: call.edition,
      origin: call.origin,
      // Binds the route's status style, so a handler calls ok() or refuse() without knowing
      // whether its family answers 1 and 0 or true and false.
      ok: (data, message, extra) => success(style, data, message, extra),
      refuse: (message, extra) => refusal(style, message, extra),
    };
    if (route.access === 'public') return route.handle(base);

    const token = headerText(call.request, 'vorn-auth-token') ?? '';
    const userIdHeader = headerText(call.request, 'vorn-user-id') ?? '';
    const session = token ? state.data.sessions.get(token) : undefined;
    const user = session ? state.user(session.userId) : undefined;
    // A token counts only in the region where its session was opened and together with its own
    // user id. Ids are compared as text, so "7" fits user 7 but "07" does not. Every mismatch gets
    // the same end-of-session reply.
    if (!session || !user || session.region !== call.region || String(session.userId) !== userIdHeader) {
      return authNoSession();
    }
    const userEdition: Edition = user.productId === 1 ? 'Dunlace' : 'Kirrow';
    // A signed-in route called without an edition segment has edition null and ends here as well.
    if (call.edition !== userEdition) {
      return new HttpReply(404, { status: false, message: `This account is served under zq${userEdition}/.` });
    }
    // Routes marked 'beforeSecondFactor' skip this check, so that the second factor can be
    // completed. The reply carries no exception field, which sets it apart from an ended session.
    if (route.access === 'signedIn' && !session.mfaVerified) {
      return { status: statusValue(style, false), message: SECOND_FACTOR_OUTSTANDING };
    }
    return route.handle({ ...base, session, user });
  }

  // Method and path are compared as one exact string, so a known path with the wrong method gives
  // 404.
  function control(method: string, pathname: string, body: unknown, origin: string): HttpReply {
    const ok = (data: Record<string, unknown> = {}) => new HttpReply(200, { ok: true, ...data });
    const bad = (message: string) => new HttpReply(400, { ok: false, message });
    switch (`${method} ${pathname}`) {
      case 'GET /__control/health':
        return ok({ today: state.data.today });
      case 'POST /__control/reset':
        backend.reset();
        return ok({ today: state.data.today });
      case 'GET /__control/requests':
        return ok({ requests: requests.list() });
      // Empties the list and restarts the handling numbers at 1, while `seq` goes on rising.
      case 'DELETE /__control/requests':
        requests.clear();
        return ok();
      case 'GET /__control/faults':
        return ok({ faults: faults.list() });
      case 'POST /__control/faults': {
        const spec = readFaultSpec(body);
        // A string is the reason the spec was rejected; nothing is added to the script then.
        if (typeof spec === 'string') return bad(spec);
        return ok({ fault: faults.add(spec) });
      }
      case 'DELETE /__control/faults':
        faults.clear();
        return ok();
      case 'GET /__control/held':
        return ok({ held: held.list() });
      // Answers how many were waiting: 2 after two holds, and 0 if called again at once.
      case 'POST /__control/release':
        return ok({ released: held.releaseAll() });
      case 'POST /__control/permissions': {
        // The back office changing a user's rights, as an administrator does while the user works.
        const record = asRecord(body);
        const user = state.userByEmail(textField(record, 'email') ?? '');
        if (!user) return bad(`No user ${textField(record, 'email') ?? ''}`);
        const changes = asRecord(record.privileges);
        // All changes are checked before one is applied, so a bad entry leaves the user's rights
        // as they were. The value must be the number 0 or 1; true or "1" is rejected.
        for (const [name, value] of Object.entries(changes)) {
          if (!(name in user.permissions) || (value !== 0 && value !== 1)) return bad(`privileges: ${name} must be a known privilege set to 0 or 1`);
        }
        // Merges into the existing rights, so privileges not named keep their value.
        Object.assign(user.permissions, changes as Partial<Record<Privilege, 0 | 1>>);
        return ok({ permissions: { ...user.permissions } });
      }
      case 'POST /__control/sessions': {
        const email = textField(asRecord(body), 'email') ?? '';
        const session = backend.openSignedInSession(email);
        if (!session) return bad(`No user ${email}`);
        // The base URL follows the session's region: a region 2 user gets one ending in
        // "/region2/api/".
        return ok({ ...session, apiBaseUrl: apiBaseUrl(origin, session.region) });
      }
      default:
        return new HttpReply(404, { ok: false, message: 'Unknown control endpoint' });
    }
  }

  return backend;
}
