import * as nodeCrypto from 'crypto';

import type { NativeCipher, NativeCrypto, NativeEncoding } from './types';

/**
 * Jest stand-in for the native crypto library, on Node's OpenSSL, with the library's
 * lenient conversions (Node's Buffer is lenient in the same ways):
 * `jest.mock('@/platform/nativeCrypto', () => require('@/platform/nativeCrypto/nativeCrypto.fake'))`.
 * `nativeCryptoFake.calls` counts the calls of each function and encoding.
 */
const calls: Record<string, number> = {};

function count(name: string): void {
  calls[name] = (calls[name] ?? 0) + 1;
}

/** A copy in a buffer of its own, as the library hands back what its native side made. */
function ownBytes(bytes: Uint8Array): Uint8Array {
  return new Uint8Array(bytes);
}

function cipherOf(engine: nodeCrypto.Cipheriv | nodeCrypto.Decipheriv): NativeCipher {
  return {
    update(data: string | Uint8Array, inputEncoding?: 'utf8') {
      return ownBytes(typeof data === 'string' ? engine.update(data, inputEncoding) : engine.update(data));
    },
    final: () => ownBytes(engine.final()),
  };
}

export const nativeCrypto = {
  createCipheriv(algorithm: 'aes-256-cbc', key: Uint8Array, iv: Uint8Array) {
    count('createCipheriv');
    return cipherOf(nodeCrypto.createCipheriv(algorithm, key, iv));
  },
  createDecipheriv(algorithm: 'aes-256-cbc', key: Uint8Array, iv: Uint8Array) {
    count('createDecipheriv');
    return cipherOf(nodeCrypto.createDecipheriv(algorithm, key, iv));
  },
  bufferToString(buffer: ArrayBuffer, encoding: NativeEncoding) {
    count(`bufferToString ${encoding}`);
    return Buffer.from(buffer).toString(encoding);
  },
  stringToBuffer(text: string, encoding: NativeEncoding) {
    count(`stringToBuffer ${encoding}`);
    const bytes = Buffer.from(text, encoding);
    const out = new ArrayBuffer(bytes.length);
    new Uint8Array(out).set(bytes);
    return out;
  },
  timingSafeEqual(a: Uint8Array, b: Uint8Array) {
    count('timingSafeEqual');
    return nodeCrypto.timingSafeEqual(a, b);
  },
} satisfies NativeCrypto;

export const nativeCryptoFake = {
  calls,
  reset() {
    for (const name of Object.keys(calls)) delete calls[name];
  },
};
