// The two regional roots served by one back end: the first at "/", the second under
// "/region2/". Each has its API under "api/", its web pages and files beside it.
import type { Region } from '../fixtures/types';

export const REGION_ROOTS: Record<Region, string> = { 1: '/', 2: '/region2/' };

export function regionRoot(region: Region): string {
  return REGION_ROOTS[region];
}

/** Splits "/region2/api/x" into the region and the path after its root ("api/x"). */
export function splitRegion(pathname: string): { region: Region; rest: string } {
  if (pathname === '/region2' || pathname.startsWith('/region2/')) {
    return { region: 2, rest: pathname.slice('/region2/'.length) };
  }
  return { region: 1, rest: pathname.slice(1) };
}

export function apiBaseUrl(origin: string, region: Region): string {
  return `${origin}${regionRoot(region)}api/`;
}

export function webBaseUrl(origin: string, region: Region): string {
  return `${origin}${regionRoot(region)}`;
}
