import { selectIsDunlace } from '@/state/edition';
import { useAppSelector } from '@/state/store';

import { OfflineDisabledCompletelyNavigator, TandrelNavigator, VelmoraDunlaceNavigator } from './stacks';

/**
 * The signed-in tree: the Dunlace edition gets its reduced stack online and the
 * no-offline stack offline; every other edition the full stack either way.
 */
export function Authenticated() {
  const isConnected = useAppSelector((state) => state.app.isConnected);
  const isDunlace = useAppSelector(selectIsDunlace);
  if (isDunlace) return isConnected ? VelmoraDunlaceNavigator() : OfflineDisabledCompletelyNavigator();
  return TandrelNavigator();
}
