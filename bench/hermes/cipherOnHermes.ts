// The cipher figures on a Hermes VM: our module (its written-out UTF-8, as Hermes lacks
// TextEncoder / TextDecoder there) against crypto-js, and JSON.parse for scale. Run by
// suites/hermes.ts; prints one JSON line with milliseconds per call for each figure.
import './randomShim';

import { cbc } from '@noble/ciphers/aes.js';
import CryptoJS from 'crypto-js';

import { base64Decode } from '@/crypto/encoding';
import { decryptText, encryptText } from '@/crypto/opensslCipher';

import { jsonOfSize } from '../lib/sampleJson';

declare const print: (text: string) => void;
declare const __HERMES_ROUNDS__: number;

const PASSPHRASE = 'bench passphrase';

function perCall(run: () => unknown, minMs: number): number {
  run();
  let calls = 0;
  const start = Date.now();
  while (Date.now() - start < minMs) {
    run();
    calls++;
  }
  return (Date.now() - start) / calls;
}

const results: Record<string, number[]> = {};
const sizes = [20 * 1024, 1024 * 1024];
for (const bytes of sizes) {
  const text = jsonOfSize(bytes);
  const ours = encryptText(text, PASSPHRASE);
  const theirs = CryptoJS.AES.encrypt(text, PASSPHRASE).toString();
  if (decryptText(theirs, PASSPHRASE) !== text || CryptoJS.AES.decrypt(ours, PASSPHRASE).toString(CryptoJS.enc.Utf8) !== text) {
    throw new Error('the two ciphers do not read each other');
  }
  const label = bytes >= 1024 * 1024 ? '1 MB' : `${bytes / 1024} KB`;
  // The AES step alone (the library's, no Base64 or UTF-8): the floor of our module.
  const key = new Uint8Array(32).fill(7);
  const iv = new Uint8Array(16).fill(9);
  const cipherBytes = base64Decode(ours).subarray(16);
  const plainBytes = cbc(key, iv).encrypt(new Uint8Array(cipherBytes.length - 16));
  const alternatives: [string, () => unknown][] = [
    [`encrypt ${label}/ours`, () => encryptText(text, PASSPHRASE)],
    [`encrypt ${label}/crypto-js`, () => CryptoJS.AES.encrypt(text, PASSPHRASE).toString()],
    [`decrypt ${label}/ours`, () => decryptText(ours, PASSPHRASE)],
    [`decrypt ${label}/crypto-js`, () => CryptoJS.AES.decrypt(theirs, PASSPHRASE).toString(CryptoJS.enc.Utf8)],
    [`parse ${label}/JSON.parse`, () => JSON.parse(text)],
    [`encrypt ${label}/AES alone`, () => cbc(key, iv).encrypt(plainBytes.subarray(0, cipherBytes.length - 16))],
    [`decrypt ${label}/AES alone`, () => cbc(key, iv).decrypt(plainBytes)],
  ];
  for (let round = 0; round < __HERMES_ROUNDS__; round++) {
    for (let k = 0; k < alternatives.length; k++) {
      const [name, run] = alternatives[(round + k) % alternatives.length];
      (results[name] ??= []).push(perCall(run, bytes >= 1024 * 1024 ? 1500 : 300));
    }
  }
}
print(`HERMES_RESULT ${JSON.stringify(results)}`);
