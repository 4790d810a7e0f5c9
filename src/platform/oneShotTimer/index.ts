export * from './oneShotTimer';
