export * from './appConstants';
export * from './cache';
export * from './statusColors';
export * from './syncQueue';
export * from './types';
