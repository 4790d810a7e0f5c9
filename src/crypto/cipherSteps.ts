// The cipher's steps on the device's native crypto library (over JSI, synchronous).
// The library's conversions are lenient where ours refuse, so each decoding is checked
// by encoding its result again natively: only well-formed input comes back unchanged.
import { nativeCrypto } from '@/platform/nativeCrypto';

import type { CipherSteps } from './cipherSteps.types';
import { EncodingError } from './encoding';

function joined(first: Uint8Array, last: Uint8Array): Uint8Array {
  if (last.length === 0) return first;
  const out = new Uint8Array(first.length + last.length);
  out.set(first, 0);
  out.set(last, first.length);
  return out;
}

/** The bytes of a view as a buffer of their own (the conversions take whole buffers). */
function bufferOf(bytes: Uint8Array): ArrayBuffer {
  if (bytes.byteOffset === 0 && bytes.byteLength === bytes.buffer.byteLength) return bytes.buffer as ArrayBuffer;
  return bytes.slice().buffer;
}

function sameBytes(a: Uint8Array, b: Uint8Array): boolean {
  return a.length === b.length && (a.length === 0 || nativeCrypto.timingSafeEqual(a, b));
}

function base64Encode(bytes: Uint8Array): string {
  return nativeCrypto.bufferToString(bufferOf(bytes), 'base64');
}

function base64Decode(text: string): Uint8Array {
  const bytes = new Uint8Array(nativeCrypto.stringToBuffer(text, 'base64'));
  // Every text the app and `openssl enc -A` write is canonical Base64 on one line.
  if (base64Encode(bytes) === text) return bytes;
  const clean = text.replace(/\s+/g, '');
  const cleanBytes = new Uint8Array(nativeCrypto.stringToBuffer(clean, 'base64'));
  const canonical = base64Encode(cleanBytes);
  const padded = clean + '='.repeat((4 - (clean.length % 4)) % 4);
  if (canonical === clean || canonical === padded) return cleanBytes;
  throw new EncodingError('Malformed Base64.');
}

export const cipherSteps = {
  encryptUtf8(key, iv, plainText) {
    const cipher = nativeCrypto.createCipheriv('aes-256-cbc', key, iv);
    return joined(cipher.update(plainText, 'utf8'), cipher.final());
  },
  decryptUtf8(key, iv, cipherText) {
    const decipher = nativeCrypto.createDecipheriv('aes-256-cbc', key, iv);
    const plain = joined(decipher.update(cipherText), decipher.final());
    const text = nativeCrypto.bufferToString(bufferOf(plain), 'utf8');
    if (!sameBytes(new Uint8Array(nativeCrypto.stringToBuffer(text, 'utf8')), plain)) {
      throw new EncodingError('Malformed UTF-8.');
    }
    return text;
  },
  base64Encode,
  base64Decode,
} satisfies CipherSteps;
