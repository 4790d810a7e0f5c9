// The API's route table: each back-end area lists its calls with the path, whether it
// lies under the edition segment, its status style and who may call it.
import type { IncomingHttpHeaders } from 'node:http';

import type { Region } from '../fixtures/types';
import type { DevState } from '../state/devState';
import type { Session, UserState } from '../state/types';
import type { Query } from './query';
import type { HttpReply, ReplyBody, StatusStyle } from './replies';

export type Edition = 'Kirrow' | 'Dunlace';
export type Method = 'GET' | 'POST' | 'DELETE';

interface ContextBase {
  state: DevState;
  method: Method;
  params: Readonly<Record<string, string>>;
  query: Query;
  body: unknown;
  headers: IncomingHttpHeaders;
  region: Region;
  edition: Edition | null;
  /** "http://host:port" as the caller addressed this server. */
  origin: string;
  ok(data?: unknown, message?: string, extra?: ReplyBody): ReplyBody;
  refuse(message: string, extra?: ReplyBody): ReplyBody;
}

export type PublicContext = ContextBase;

export interface SignedInContext extends ContextBase {
  session: Session;
  user: UserState;
}

export type RouteResult = ReplyBody | HttpReply;

interface RouteBase {
  method: Method;
  /** Relative to the API root and edition segment; ":name" segments are parameters. */
  path: string;
  edition: boolean;
  style: StatusStyle;
}

export interface PublicRoute extends RouteBase {
  access: 'public';
  handle(context: PublicContext): RouteResult | Promise<RouteResult>;
}

export interface SignedInRoute extends RouteBase {
  /** 'beforeSecondFactor': open to a session whose second factor is still outstanding. */
  access: 'signedIn' | 'beforeSecondFactor';
  handle(context: SignedInContext): RouteResult | Promise<RouteResult>;
}

export type ApiRoute = PublicRoute | SignedInRoute;

export function matchRoute(
  routes: readonly ApiRoute[],
  method: string,
  path: string,
  underEdition: boolean,
): { route: ApiRoute; params: Record<string, string> } | undefined {
  const segments = path.split('/');
  for (const route of routes) {
    if (route.method !== method || route.edition !== underEdition) continue;
    const pattern = route.path.split('/');
    if (pattern.length !== segments.length) continue;
    const params: Record<string, string> = {};
    const matches = pattern.every((part, index) => {
      if (part.startsWith(':')) {
        if (segments[index] === '') return false;
        params[part.slice(1)] = decodeURIComponent(segments[index]);
        return true;
      }
      return part === segments[index];
    });
    if (matches) return { route, params };
  }
  return undefined;
}

/** Whether any route serves this path with another method (for a 405 instead of a 404). */
export function pathIsServed(routes: readonly ApiRoute[], path: string, underEdition: boolean): boolean {
  return ['GET', 'POST', 'DELETE'].some((method) => matchRoute(routes, method, path, underEdition) !== undefined);
}

/** A call under the edition segment, for a signed-in caller. */
export function editionRoute(
  method: Method,
  path: string,
  style: StatusStyle,
  handle: SignedInRoute['handle'],
  access: SignedInRoute['access'] = 'signedIn',
): SignedInRoute {
  return { method, path, edition: true, style, access, handle };
}
