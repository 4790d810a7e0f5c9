export * from './appConstants';
export * from './cache';
export * from './syncQueue';
export * from './types';
