export * from './notch';
