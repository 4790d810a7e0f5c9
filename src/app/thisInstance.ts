import { appInstanceLock } from '@/platform/appInstanceLock';
import { store } from '@/state/appStore';

import { startAppInstance } from './appInstance';

/** This instance of the app, over the process-wide store. */
export const thisInstance = startAppInstance(store, appInstanceLock);
