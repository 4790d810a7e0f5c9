export * from './backgroundTimer';
