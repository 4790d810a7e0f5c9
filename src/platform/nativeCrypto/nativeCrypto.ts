// Only the library's cipher and conversion modules are imported, not its index, so the
// bundle does not carry its hashing, key, signature and Web Crypto layers.
import { createCipheriv, createDecipheriv } from 'react-native-quick-crypto/lib/module/cipher';
import { bufferToString, stringToBuffer } from 'react-native-quick-crypto/lib/module/utils/conversion';
import { timingSafeEqual } from 'react-native-quick-crypto/lib/module/utils/timingSafeEqual';

import type { NativeCrypto } from './types';

export const nativeCrypto = {
  createCipheriv,
  createDecipheriv,
  bufferToString,
  stringToBuffer,
  timingSafeEqual,
} satisfies NativeCrypto;
