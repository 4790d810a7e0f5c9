import * as ExpoCrypto from 'expo-crypto';

/** Cryptographically strong random bytes (native module on devices, Web Crypto in the browser). */
export function randomBytes(count: number): Uint8Array {
  return ExpoCrypto.getRandomBytes(count);
}

/** A random version-4 UUID. */
export function randomUUID(): string {
  return ExpoCrypto.randomUUID();
}
