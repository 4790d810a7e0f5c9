export * from './appConstants';
export * from './cache';
export * from './statusColors';
export * from './syncQueue';
export * from './toasts';
export * from './types';
// The edition test `IS_DUNLACE` lives in './edition' (it reads the store); import it from '@/constants/edition'.
