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
