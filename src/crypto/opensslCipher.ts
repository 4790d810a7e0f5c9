// Passphrase encryption in the salted text form of the `openssl enc` command:
// Base64( "Salted__" | 8-byte salt | AES-256-CBC(PKCS#7) ), with key and IV
// derived from passphrase and salt by the MD5 key derivation (one iteration).
// `openssl enc -aes-256-cbc -md md5 -a -A -pass pass:KEY` reads and writes it.
// Used for every persisted slice and for the registered PIN. The AES, UTF-8 and Base64
// steps run natively on devices and in JavaScript on web (cipherSteps); the key
// derivation and the format are this module's, the same on both.
import { md5 } from '@noble/hashes/legacy.js';

import { randomBytes } from '@/platform/randomBytes';

import { cipherSteps } from './cipherSteps';
import type { CipherSteps } from './cipherSteps.types';
import { utf8Encode } from './encoding';

const MAGIC = utf8Encode('Salted__');
const SALT_LENGTH = 8;
const KEY_LENGTH = 32;
const IV_LENGTH = 16;

export class DecryptionError extends Error {}

function deriveKeyAndIv(passphrase: Uint8Array, salt: Uint8Array): { key: Uint8Array; iv: Uint8Array } {
  const out = new Uint8Array(KEY_LENGTH + IV_LENGTH);
  let previous = new Uint8Array(0);
  let filled = 0;
  while (filled < out.length) {
    const input = new Uint8Array(previous.length + passphrase.length + salt.length);
    input.set(previous, 0);
    input.set(passphrase, previous.length);
    input.set(salt, previous.length + passphrase.length);
    previous = md5(input);
    const take = Math.min(previous.length, out.length - filled);
    out.set(previous.subarray(0, take), filled);
    filled += take;
  }
  return { key: out.subarray(0, KEY_LENGTH), iv: out.subarray(KEY_LENGTH) };
}

/** The cipher on the given steps; the app's functions below run on the platform's. */
export function makeOpensslCipher(steps: CipherSteps) {
  /** Encrypts a text under the passphrase; every call draws a new salt. */
  function encryptText(plainText: string, passphrase: string, salt: Uint8Array = randomBytes(SALT_LENGTH)): string {
    return steps.base64Encode(encryptTextToBytes(plainText, passphrase, salt));
  }

  /** The salted form of `encryptText` before its Base64 step, for storage that holds bytes. */
  function encryptTextToBytes(plainText: string, passphrase: string, salt: Uint8Array = randomBytes(SALT_LENGTH)): Uint8Array {
    const { key, iv } = deriveKeyAndIv(utf8Encode(passphrase), salt);
    const cipherText = steps.encryptUtf8(key, iv, plainText);
    const out = new Uint8Array(MAGIC.length + SALT_LENGTH + cipherText.length);
    out.set(MAGIC, 0);
    out.set(salt, MAGIC.length);
    out.set(cipherText, MAGIC.length + SALT_LENGTH);
    return out;
  }

  /** Decrypts a text made by `encryptText` (or openssl); throws `DecryptionError` on anything else. */
  function decryptText(encrypted: string, passphrase: string): string {
    let bytes: Uint8Array;
    try {
      bytes = steps.base64Decode(encrypted);
    } catch {
      throw new DecryptionError('Not Base64.');
    }
    return decryptTextFromBytes(bytes, passphrase);
  }

  /** Decrypts the bytes made by `encryptTextToBytes`; throws `DecryptionError` on anything else. */
  function decryptTextFromBytes(bytes: Uint8Array, passphrase: string): string {
    const headerLength = MAGIC.length + SALT_LENGTH;
    if (bytes.length < headerLength + 16 || (bytes.length - headerLength) % 16 !== 0) {
      throw new DecryptionError('Not an encrypted text.');
    }
    for (let i = 0; i < MAGIC.length; i++) {
      if (bytes[i] !== MAGIC[i]) throw new DecryptionError('Not an encrypted text.');
    }
    const salt = bytes.subarray(MAGIC.length, headerLength);
    const { key, iv } = deriveKeyAndIv(utf8Encode(passphrase), salt);
    try {
      return steps.decryptUtf8(key, iv, bytes.subarray(headerLength));
    } catch {
      throw new DecryptionError('Wrong passphrase or damaged text.');
    }
  }

  /** The JSON of a value, encrypted; a falsy value passes through unchanged. */
  function encryptJson<T>(value: T, passphrase: string): string | T {
    if (!value) return value;
    return encryptText(JSON.stringify(value), passphrase);
  }

  /** The value whose JSON was encrypted; a falsy stored value passes through unchanged. */
  function decryptJson(stored: unknown, passphrase: string): unknown {
    if (!stored) return stored;
    if (typeof stored !== 'string') throw new DecryptionError('Not an encrypted text.');
    const text = decryptText(stored, passphrase);
    try {
      return JSON.parse(text);
    } catch {
      throw new DecryptionError('Decrypted text is not JSON.');
    }
  }

  return { encryptText, decryptText, encryptTextToBytes, decryptTextFromBytes, encryptJson, decryptJson };
}

export const { encryptText, decryptText, encryptTextToBytes, decryptTextFromBytes, encryptJson, decryptJson } =
  makeOpensslCipher(cipherSteps);
