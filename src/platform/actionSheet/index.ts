export * from './actionSheet';
