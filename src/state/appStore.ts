import { makeStore } from './store';

/** The single process-wide store; its persistence starts with the app's instance (src/app). */
export const store = makeStore();
