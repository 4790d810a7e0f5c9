// The cipher figures for a phone's engine, built twice by build.mjs. On a bare Hermes VM
// (no TextEncoder / TextDecoder, no native modules): the device path with the native
// library stood in for (nativeCryptoStandIn.ts: what the module itself costs there),
// the previous all-JavaScript path (@noble/ciphers, written-out UTF-8), crypto-js, and
// JSON.parse for scale. On Node: the device path on the node:crypto fake, that is the
// native steps on this host's OpenSSL. Prints one JSON line with milliseconds per call.
import './randomShim';

import CryptoJS from 'crypto-js';

import { cipherSteps as deviceSteps } from '@/crypto/cipherSteps';
import { cipherSteps as webSteps } from '@/crypto/cipherSteps.web';
import { makeOpensslCipher } from '@/crypto/opensslCipher';

import { jsonOfSize } from '../lib/sampleJson';

declare const print: ((text: string) => void) | undefined;
declare const __HERMES_ROUNDS__: number;
declare const __ENGINE__: 'hermes' | 'node';

const PASSPHRASE = 'bench passphrase';
// A fixed salt lets the stand-in know its answers again; drawing a salt is not what is measured.
const SALT = Uint8Array.from([1, 2, 3, 4, 5, 6, 7, 8]);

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

const device = makeOpensslCipher(deviceSteps);
const previous = makeOpensslCipher(webSteps);

const results: Record<string, number[]> = {};
const sizes = [20 * 1024, 1024 * 1024];
for (const bytes of sizes) {
  const text = jsonOfSize(bytes);
  const label = bytes >= 1024 * 1024 ? '1 MB' : `${bytes / 1024} KB`;
  const stored = previous.encryptText(text, PASSPHRASE, SALT);
  // The stand-in's "AES" lets the bytes through, so on Hermes the device path reads its own texts.
  const deviceStored = __ENGINE__ === 'hermes' ? device.encryptText(text, PASSPHRASE, SALT) : stored;
  if (device.decryptText(deviceStored, PASSPHRASE) !== text) throw new Error('the device path does not read its own text');
  if (__ENGINE__ === 'node' && device.encryptText(text, PASSPHRASE, SALT) !== stored) {
    throw new Error('the device path does not write what the previous path does');
  }
  const alternatives: [string, () => unknown][] = [
    [`encrypt ${label}/device path`, () => device.encryptText(text, PASSPHRASE, SALT)],
    [`decrypt ${label}/device path`, () => device.decryptText(deviceStored, PASSPHRASE)],
  ];
  if (__ENGINE__ === 'hermes') {
    const theirs = CryptoJS.AES.encrypt(text, PASSPHRASE).toString();
    if (previous.decryptText(theirs, PASSPHRASE) !== text || CryptoJS.AES.decrypt(stored, PASSPHRASE).toString(CryptoJS.enc.Utf8) !== text) {
      throw new Error('the two ciphers do not read each other');
    }
    alternatives.push(
      [`encrypt ${label}/previous path`, () => previous.encryptText(text, PASSPHRASE, SALT)],
      [`decrypt ${label}/previous path`, () => previous.decryptText(stored, PASSPHRASE)],
      [`encrypt ${label}/crypto-js`, () => CryptoJS.AES.encrypt(text, PASSPHRASE).toString()],
      [`decrypt ${label}/crypto-js`, () => CryptoJS.AES.decrypt(theirs, PASSPHRASE).toString(CryptoJS.enc.Utf8)],
      [`parse ${label}/JSON.parse`, () => JSON.parse(text)],
    );
  }
  for (let round = 0; round < __HERMES_ROUNDS__; round++) {
    for (let k = 0; k < alternatives.length; k++) {
      const [name, run] = alternatives[(round + k) % alternatives.length];
      (results[name] ??= []).push(perCall(run, bytes >= 1024 * 1024 ? 1500 : 300));
    }
  }
}
const line = `HERMES_RESULT ${JSON.stringify(results)}`;
if (typeof print === 'function') print(line);
else console.log(line);
