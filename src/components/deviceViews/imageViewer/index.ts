export * from './imageViewer';
