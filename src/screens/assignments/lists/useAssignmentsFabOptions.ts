import { useCallback, useState } from 'react';

import type { OptionItem } from '@/constants';
import { useAppStore } from '@/state/store';

import { nextFabOptions } from './fabOptions';

/**
 * The list menu's options, empty until the first rebuild. `handleFabOptions` reads the
 * connection, configuration and permissions held when it is called.
 */
export function useAssignmentsFabOptions() {
  const store = useAppStore();
  const [options, setOptions] = useState<OptionItem[]>([]);
  const handleFabOptions = useCallback(
    (week: number): void => {
      const { app, user } = store.getState();
      const context = {
        isConnected: app.isConnected,
        week,
        appConfig: app.appConfig,
        permissions: user.userRolePermissions,
      };
      setOptions((current) => nextFabOptions(current, context));
    },
    [store],
  );
  return { options, handleFabOptions };
}
