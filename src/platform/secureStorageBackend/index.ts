export * from './secureStorageBackend';
