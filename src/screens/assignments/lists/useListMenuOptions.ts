import { useEffect } from 'react';

import type { OptionItem } from '@/constants';
import { selectAppConfig, selectIsConnected } from '@/state/appSlice';
import { useAppSelector } from '@/state/store';
import { selectUser, selectUserRolePermissions } from '@/state/userSlice';

import { useAssignmentsFabOptions } from './useAssignmentsFabOptions';

/**
 * The list menu's options for `week`, rebuilt whenever the week, the connection, the
 * configuration, the user or the permissions change. The permissions arrive beside the
 * user record after a sign-in; a menu built before them would lack its add options
 * until something else changed.
 */
export function useListMenuOptions(week: number): OptionItem[] {
  const isConnected = useAppSelector(selectIsConnected);
  const appConfig = useAppSelector(selectAppConfig);
  const user = useAppSelector(selectUser);
  const permissions = useAppSelector(selectUserRolePermissions);
  const { options, handleFabOptions } = useAssignmentsFabOptions();

  useEffect(() => {
    handleFabOptions(week);
  }, [handleFabOptions, week, isConnected, appConfig, user, permissions]);

  return options;
}
