export * from './nativeCrypto';
