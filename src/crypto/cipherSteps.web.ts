/*
 * Text is turned into UTF-8 before AES-CBC encrypts it, and decrypted bytes pass the strict
 * decoder, so malformed UTF-8 throws.
 */
import { cbc } from '@noble/ciphers/aes.js';

import type { CipherSteps } from './cipherSteps.types';
import { base64Decode, base64Encode, utf8Decode, utf8Encode } from './encoding';

export const cipherSteps = {
  encryptUtf8: (key, iv, plainText) => cbc(key, iv).encrypt(utf8Encode(plainText)),
  decryptUtf8: (key, iv, cipherText) => utf8Decode(cbc(key, iv).decrypt(cipherText)),
  base64Encode,
  base64Decode,
} satisfies CipherSteps;
