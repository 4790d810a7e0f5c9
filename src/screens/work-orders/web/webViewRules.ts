/** The two request headers that sign the page in as the app's user. */
export interface PageHeaders {
  'Vorn-Auth-Token': string;
  'Vorn-User-ID': string;
  [name: string]: string;
}

/** A first load that has not ended this long after its start is started again. */
export const FIRST_LOAD_RETRY_MS = 4000;

export function pageHeaders(token: string, userId: unknown): PageHeaders {
  return { 'Vorn-Auth-Token': token, 'Vorn-User-ID': userId === undefined || userId === null ? '' : String(userId) };
}

/** The service report of a work order: the web root, one "/", the page, and the id encoded. */
export function serviceReportAddress(webRoot: string, workOrderId: unknown): string {
  const id = workOrderId === undefined || workOrderId === null ? '' : String(workOrderId);
  return `${webRoot.replace(/\/+$/, '')}/work_order_detail?wo_id=${encodeURIComponent(id)}`;
}

const SCHEME = /^([a-zA-Z][a-zA-Z0-9+.-]*):/;
// The authority ends where a browser ends it: at "/", "?", "#" or a backslash.
const AUTHORITY = /^[a-zA-Z][a-zA-Z0-9+.-]*:\/\/([^/?#\\]*)/;
const DEFAULT_PORTS: Record<string, string> = { http: '80', https: '443' };

const schemeOf = (address: string): string | undefined => SCHEME.exec(address.trim())?.[1].toLowerCase();

/**
 * The origin ("https://host:port") of an http or https address. An address that names a
 * user or password before its host has none: "https://web.example@other.example" leads
 * to the second host, and is never taken for the first.
 */
export function originOf(address: string): string | undefined {
  const scheme = schemeOf(address);
  if (scheme !== 'http' && scheme !== 'https') return undefined;
  const authority = AUTHORITY.exec(address.trim())?.[1];
  if (!authority || authority.includes('@')) return undefined;
  const match = /^(\[[^\]]*\]|[^:]*)(?::(\d*))?$/.exec(authority.toLowerCase());
  if (!match || match[1] === '') return undefined;
  const port = match[2] && match[2] !== DEFAULT_PORTS[scheme] ? `:${match[2]}` : '';
  return `${scheme}://${match[1]}${port}`;
}

/**
 * Whether the web view may load the address, signed in or by a link: only on the web
 * root's own origin, and over https (plain http only in a development build).
 */
export function mayLoadInView(address: string, webRoot: string, allowHttp: boolean): boolean {
  const origin = originOf(address);
  const scheme = schemeOf(address);
  if (origin === undefined || origin !== originOf(webRoot)) return false;
  return scheme === 'https' || (allowHttp && scheme === 'http');
}

export interface PageRequest {
  url: string;
  /** False for a frame inside the page. */
  isTopFrame: boolean;
}

export type PageRequestDecision = 'loadInView' | 'openInBrowser' | 'refuse';

// Links the system hands to the browser, the mail or the phone app.
const SYSTEM_SCHEMES = ['http', 'https', 'mailto', 'tel'];

/**
 * What becomes of a load the page starts: the web root's pages load in the view, any
 * other link the page follows opens in the system browser (or the app for its scheme),
 * and a frame inside the page, or any other scheme, loads nowhere.
 */
export function pageRequestDecision(request: PageRequest, webRoot: string, allowHttp: boolean): PageRequestDecision {
  if (mayLoadInView(request.url, webRoot, allowHttp)) return 'loadInView';
  if (!request.isTopFrame) return 'refuse';
  const scheme = schemeOf(request.url);
  return scheme !== undefined && SYSTEM_SCHEMES.includes(scheme) ? 'openInBrowser' : 'refuse';
}
