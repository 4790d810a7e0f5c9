// Test harness for the development back end: starts it on a free loopback port and
// talks to it over real HTTP, as the app does.
import http from 'node:http';

import { currentTotpCode } from '../state/totp';
import { ENROLLED_TOTP_SECRET, SAMPLE_PASSWORD } from '../fixtures/users';
import { createDevBackend, type DevBackend, type DevBackendOptions } from '../server';

/**
 * A lost connection is an ordinary value here, not a rejection, so a test can assert on it. Check
 * kind before reading httpStatus or body.
 */
export type Reply = { kind: 'reply'; httpStatus: number; body: any } | { kind: 'dropped'; error: string };

export interface CallOptions {
  query?: Record<string, string | number | (string | number)[]>;
  body?: unknown;
  headers?: Record<string, string>;
}

/**
 * Array values become repeated keys: { a: [1, 2], b: 3 } gives "?a=1&a=2&b=3", and an empty array
 * adds nothing. With no parameters the result is '', without a bare question mark.
 */
export function queryString(query: CallOptions['query'] = {}): string {
  const params = new URLSearchParams();
  for (const [key, value] of Object.entries(query)) {
    if (Array.isArray(value)) for (const item of value) params.append(key, String(item));
    else params.append(key, String(value));
  }
  const text = params.toString();
  return text ? `?${text}` : '';
}

export function call(origin: string, method: string, path: string, options: CallOptions = {}): Promise<Reply> {
  const url = new URL(`${path}${queryString(options.query)}`, origin);
  // Only undefined means "no body"; null is sent as the JSON text "null". The Buffer makes
  // content-length a count of bytes, which differs from the string's length once the text holds
  // non-ASCII characters.
  const payload = options.body === undefined ? undefined : Buffer.from(JSON.stringify(options.body));
  return new Promise((resolve) => {
    // With agent false each call opens its own connection instead of sharing a pooled one. The
    // caller's headers are spread last, so they win over the JSON defaults of the same spelling.
    const request = http.request(
      url,
      {
        method,
        agent: false,
        headers: {
          ...(payload ? { 'content-type': 'application/json', 'content-length': String(payload.length) } : {}),
          ...options.headers,
        },
      },
      (response) => {
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        response.on('end', () => {
          // Decoded only after joining, because a multi-byte character may be split between two
          // chunks.
          const text = Buffer.concat(chunks).toString('utf8');
          let body: unknown = text;
          try {
            // An empty reply gives undefined. When parsing throws, the assignment never happens
            // and body keeps the raw text.
            body = text ? JSON.parse(text) : undefined;
          } catch {
            // not JSON: the text itself
          }
          resolve({ kind: 'reply', httpStatus: response.statusCode ?? 0, body });
        });
      },
    );
    request.on('error', (error) => resolve({ kind: 'dropped', error: error.message }));
    request.end(payload);
  });
}

export interface SignedIn {
  token: string;
  userId: number;
  headers: Record<string, string>;
  /** The API root the session belongs to ("/api/" or "/region2/api/"). */
  root: string;
}

export interface Harness {
  backend: DevBackend;
  origin: string;
  call(method: string, path: string, options?: CallOptions): Promise<Reply>;
  /** The reply body; fails the test when the connection dropped. */
  body(method: string, path: string, options?: CallOptions): Promise<any>;
  /** Signs in through the API: password, region switch, and the second factor when enrolled. */
  signIn(email: string): Promise<SignedIn>;
  close(): Promise<void>;
}

export async function startHarness(options: DevBackendOptions = {}): Promise<Harness> {
  const backend = createDevBackend(options);
  // Port 0 lets the operating system pick the port, so the origin is known only once listen has
  // resolved.
  const { origin } = await backend.listen(0);
  const harness: Harness = {
    backend,
    origin,
    call: (method, path, callOptions) => call(origin, method, path, callOptions),
    async body(method, path, callOptions) {
      const reply = await call(origin, method, path, callOptions);
      // Only a dropped connection throws; a reply with an error status still returns its body for
      // the test to inspect.
      if (reply.kind !== 'reply') throw new Error(`${method} ${path}: no reply (${reply.error})`);
      return reply.body;
    },
    async signIn(email) {
      let root = '/api/';
      let login = await harness.body('POST', `${root}auth/login`, { body: { email, password: SAMPLE_PASSWORD } });
      if (login.status === false && login.data?.action === 'switch_region') {
        // Only the path of the offered address is kept, so the second login still goes to this
        // harness's own origin. The root must end in a slash, as the later paths are appended
        // directly.
        root = new URL(login.data.url_api).pathname;
        login = await harness.body('POST', `${root}auth/login`, { body: { email, password: SAMPLE_PASSWORD } });
      }
      // Reached after at most one region switch, so a second request to switch also ends here as a
      // refusal.
      if (login.status !== true) throw new Error(`sign-in of ${email} refused: ${login.message}`);
      const session: SignedIn = {
        token: login.data.token,
        userId: login.data.user_id,
        headers: { 'Vorn-Auth-Token': login.data.token, 'Vorn-User-ID': String(login.data.user_id) },
        root,
      };
      const edition = login.data.product_id === 1 ? 'zqDunlace' : 'zqKirrow';
      const detail = await harness.body('GET', `${root}${edition}/user/${session.userId}`, {
        headers: session.headers,
        query: { user_id: session.userId, 'includes[]': 'detail' },
      });
      if (detail.data.detail.mfaStatusLabel === 'Enabled') {
        // The code earns a token that mfa/validate then takes. It is computed from the shared
        // fixture secret, so an enrolled user must have that same secret. The session's own token
        // and headers stay as they were.
        const verified = await harness.body('POST', `${root}${edition}/mfa`, {
          headers: session.headers,
          body: { mfa: currentTotpCode(ENROLLED_TOTP_SECRET) },
        });
        await harness.body('POST', `${root}${edition}/mfa/validate`, {
          headers: session.headers,
          body: { token: verified.data.token },
        });
      }
      return session;
    },
    close: () => backend.close(),
  };
  return harness;
}
