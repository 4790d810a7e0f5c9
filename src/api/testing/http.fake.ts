// A recording stand-in for the back end, plugged in with `setHttpAdapterForTests`. It
// answers from routes a test gives, records every request as it went on the wire, and
// can drop the connection or hold a reply back.
import { AxiosError, AxiosHeaders, type AxiosAdapter, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios';

import { setHttpAdapterForTests } from '../http';

export interface RecordedRequest {
  method: string;
  /** The full address as sent. */
  url: string;
  /** The address's path after the base URL's origin, without the query ("/api/zqKirrow/user/7"). */
  pathname: string;
  /** The raw query text after "?", or '' ("includes%5B%5D=detail&user_id=7"). */
  query: string;
  headers: Record<string, string>;
  /** The parsed JSON body, or undefined when none was sent. */
  body: unknown;
}

export interface FakeReply {
  httpStatus?: number;
  body?: unknown;
  /** Sent as it stands instead of as JSON (an HTML error page). */
  rawBody?: string;
}

type Responder = (request: RecordedRequest) => FakeReply | 'drop' | Promise<FakeReply | 'drop'>;

interface Route {
  method: string;
  /** Matched against the pathname's end, so one route serves every base URL. */
  path: string | RegExp;
  respond: Responder;
}

function headersOf(config: InternalAxiosRequestConfig): Record<string, string> {
  const headers = AxiosHeaders.from(config.headers).toJSON();
  const plain: Record<string, string> = {};
  for (const [name, value] of Object.entries(headers)) plain[name] = String(value);
  return plain;
}

export function makeFakeBackend() {
  const requests: RecordedRequest[] = [];
  const routes: Route[] = [];

  const adapter: AxiosAdapter = async (config) => {
    const url = `${config.baseURL ?? ''}${config.url ?? ''}`;
    const parsed = new URL(url);
    const request: RecordedRequest = {
      method: (config.method ?? 'get').toUpperCase(),
      url,
      pathname: parsed.pathname,
      query: parsed.search.replace(/^\?/, ''),
      headers: headersOf(config),
      body: typeof config.data === 'string' ? JSON.parse(config.data) : config.data,
    };
    requests.push(request);
    const route = [...routes]
      .reverse()
      .find(
        (candidate) =>
          candidate.method === request.method &&
          (typeof candidate.path === 'string'
            ? request.pathname.endsWith(`/${candidate.path}`)
            : candidate.path.test(request.pathname)),
      );
    const reply = route ? await route.respond(request) : { httpStatus: 404, body: { status: false, message: 'Not found' } };
    if (reply === 'drop') throw new AxiosError('Network Error', 'ERR_NETWORK', config);
    const response: AxiosResponse = {
      data: reply.rawBody ?? (reply.body === undefined ? '' : JSON.stringify(reply.body)),
      status: reply.httpStatus ?? 200,
      statusText: '',
      headers: {},
      config,
      request: {},
    };
    return response;
  };

  const backend = {
    requests,
    adapter,
    /** Answers `method path` with a fixed reply or a responder; later routes win. */
    on(method: string, path: string | RegExp, reply: FakeReply | Responder | 'drop') {
      routes.push({ method, path, respond: typeof reply === 'function' ? reply : () => reply });
      return backend;
    },
    /** Holds the replies to `method path` until the returned release is called. */
    hold(method: string, path: string | RegExp, reply: FakeReply) {
      let release: () => void = () => {};
      const released = new Promise<void>((resolve) => {
        release = resolve;
      });
      backend.on(method, path, async () => {
        await released;
        return reply;
      });
      return release;
    },
    /** The recorded requests as "METHOD pathname?query" lines. */
    lines(): string[] {
      return requests.map((r) => `${r.method} ${r.pathname}${r.query ? `?${r.query}` : ''}`);
    },
    install() {
      setHttpAdapterForTests(adapter);
      return backend;
    },
  };
  return backend;
}

export type FakeBackend = ReturnType<typeof makeFakeBackend>;
