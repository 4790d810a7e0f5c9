/**
 * The part of the device's native crypto library that the app calls, with the library's
 * own names and calling forms: AES-256-CBC through cipher objects, and the library's
 * native conversions between texts and bytes.
 */
export interface NativeCipher {
  /** Encrypts or decrypts the next part (a text is taken as its UTF-8); returns what is complete. */
  update(data: string, inputEncoding: 'utf8'): Uint8Array;
  update(data: Uint8Array): Uint8Array;
  /** The rest, with PKCS#7 padding added or checked; throws when the padding is wrong. */
  final(): Uint8Array;
}

export type NativeEncoding = 'utf8' | 'base64';

export interface NativeCrypto {
  createCipheriv(algorithm: 'aes-256-cbc', key: Uint8Array, iv: Uint8Array): NativeCipher;
  createDecipheriv(algorithm: 'aes-256-cbc', key: Uint8Array, iv: Uint8Array): NativeCipher;
  /**
   * The text of the bytes. Like Node's Buffer, it is lenient: malformed UTF-8 becomes
   * replacement characters, and Base64 decoding skips characters outside the alphabet.
   */
  bufferToString(buffer: ArrayBuffer, encoding: NativeEncoding): string;
  stringToBuffer(text: string, encoding: NativeEncoding): ArrayBuffer;
  /** Byte equality of two views of the same length (the library's one native comparison). */
  timingSafeEqual(a: Uint8Array, b: Uint8Array): boolean;
}
