export * from './fontFaces';
