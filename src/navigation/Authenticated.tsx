import { IS_DUNLACE } from '@/constants/edition';
import { useAppSelector } from '@/state/store';

import { OfflineDisabledCompletelyNavigator, TandrelNavigator, VelmoraDunlaceNavigator } from './stacks';

/**
 * The signed-in tree: the Dunlace edition gets its reduced stack online and the
 * no-offline stack offline; every other edition the full stack either way.
 */
export function Authenticated() {
  const isConnected = useAppSelector((state) => state.app.isConnected);
  // Redraw when the edition could change with the user record.
  useAppSelector((state) => state.user.user.productId);
  if (IS_DUNLACE()) return isConnected ? VelmoraDunlaceNavigator() : OfflineDisabledCompletelyNavigator();
  return TandrelNavigator();
}
