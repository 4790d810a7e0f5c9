/**
 * The size-bound steps of the OpenSSL-format cipher: AES-256-CBC with PKCS#7 padding,
 * UTF-8 and Base64. Devices run them natively, web in JavaScript; both read and write
 * the same bytes, and both refuse the same damaged input.
 */
export interface CipherSteps {
  /** AES-256-CBC of the text's UTF-8 (a lone surrogate as U+FFFD). */
  encryptUtf8(key: Uint8Array, iv: Uint8Array, plainText: string): Uint8Array;
  /** The text whose UTF-8 was encrypted; throws on wrong padding and on malformed UTF-8. */
  decryptUtf8(key: Uint8Array, iv: Uint8Array, cipherText: Uint8Array): string;
  base64Encode(bytes: Uint8Array): string;
  /** Standard Base64, white space ignored, padding optional; throws on any other character. */
  base64Decode(text: string): Uint8Array;
}
