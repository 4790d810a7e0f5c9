import { COMPANY_BRANDING } from '@/constants';

/** Tandrel branding shows without a brand code, with an empty one, or with the Tandrel code. */
export function isTandrelBrand(user: { brand?: unknown } | null | undefined): boolean {
  const brand = user?.brand;
  return brand === undefined || brand === null || brand === '' || String(brand) === COMPANY_BRANDING.TANDREL;
}
