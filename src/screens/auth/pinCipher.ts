// The registered PIN rests on the device in the salted passphrase form that the
// `openssl enc` command reads, enciphered under the PIN passphrase of the build.
import { buildSettings } from '@/config';
import { decryptText, encryptText } from '@/crypto/opensslCipher';

/** Enciphers the JSON text of a value (a PIN becomes its digits in double quotes). */
export async function EncryptAes(value: unknown): Promise<string> {
  return encryptText(JSON.stringify(value), buildSettings.cryptKey);
}

/** Deciphers a text made by `EncryptAes` and parses its JSON; rejects on anything else. */
export async function DecryptAes(text: string): Promise<unknown> {
  return JSON.parse(decryptText(text, buildSettings.cryptKey)) as unknown;
}
