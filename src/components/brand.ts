import { COMPANY_BRANDING } from '@/constants';
import { useAppSelector } from '@/state/store';

/**
 * The Tandrel brand shows when there is no user record, when its brand is missing
 * or empty, or when it is the Tandrel code; every other code is the maker's brand.
 */
export function isTandrelBrand(user: { brand?: unknown } | null | undefined): boolean {
  const brand = user?.brand;
  return brand === undefined || brand === null || brand === '' || String(brand) === COMPANY_BRANDING.TANDREL;
}

/** The brand of the signed-in user's record, redrawn when it changes. */
export const useIsTandrelBrand = (): boolean => useAppSelector((state) => isTandrelBrand(state.user.user));
