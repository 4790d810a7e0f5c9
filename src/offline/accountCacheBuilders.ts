// Builders of the three account records of the offline cache. Each resolves with the
// record to store (the fetched data with its stamp, or the error record) and never rejects.
import type { CachedAppConfig, CachedRolePermissions, UserRecord } from '@/api/types';
import { getAppConfig, getUser, getUserRolePermissions, isAppConfigRecord } from '@/api/userClient';
import { userPermissionsArr } from '@/constants';
import { getState } from '@/state/storeAccess';

import { whileCacheBusy } from './cacheWork';
import { utcNow } from '@/lib/utcDate';

export const APP_CONFIG_CACHE_ERROR = 'Information cached offline for application configuration has errors.';
export const USER_ROLE_PERMISSIONS_CACHE_ERROR =
  'The information cached offline about the user permissions contains errors.';
export const USER_CACHE_ERROR = 'The information cached offline about the logged in user contains errors.';

export function getAppConfigForCache(): Promise<CachedAppConfig> {
  return whileCacheBusy(async () => {
    try {
      const result = await getAppConfig();
      if (isAppConfigRecord(result) && Object.keys(result).length > 0) return { ...result, lastUpdatedAt: utcNow() };
    } catch {
      // Stored as the error record below.
    }
    return { error: APP_CONFIG_CACHE_ERROR, lastUpdatedAt: null };
  });
}

export function getUserRolePermissionsForCache(): Promise<CachedRolePermissions> {
  return whileCacheBusy(async () => {
    try {
      const reply = await getUserRolePermissions(userPermissionsArr);
      if (reply?.status) return { ...(reply.data ?? {}), lastUpdatedAt: utcNow() };
    } catch {
      // Stored as the error record below.
    }
    return { error: USER_ROLE_PERMISSIONS_CACHE_ERROR, lastUpdatedAt: null };
  });
}

export function getUserForCache(): Promise<Partial<UserRecord>> {
  return whileCacheBusy(async () => {
    try {
      const userId = getState().user.user.userId;
      if (userId !== undefined && userId !== null && userId !== '') {
        const reply = await getUser(userId, ['detail']);
        if (reply?.status) return { ...(reply.data ?? {}), lastUpdatedAt: utcNow() };
      }
    } catch {
      // Stored as the error record below.
    }
    return { error: USER_CACHE_ERROR, lastUpdatedAt: null };
  });
}
