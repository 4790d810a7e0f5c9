export * from './appInstanceLock';
