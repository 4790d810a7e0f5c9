// 1. The slice cipher: our OpenSSL-format module on its two paths (web: @noble/ciphers;
// device: the native library's steps, here its node:crypto fake) against crypto-js's
// passphrase AES and against Node's native crypto, encrypt and decrypt, on JSON texts.
import { createCipheriv, createDecipheriv, createHash, randomBytes } from 'node:crypto';
import { join } from 'node:path';

import CryptoJS from 'crypto-js';

import { cipherSteps as deviceSteps } from '@/crypto/cipherSteps';
import type { CipherSteps } from '@/crypto/cipherSteps.types';
import { cipherSteps as webSteps } from '@/crypto/cipherSteps.web';
import { makeOpensslCipher } from '@/crypto/opensslCipher';

import { jsonOfSize } from '../lib/sampleJson';
import { figure, ratios, sideBySide, type Timings } from '../lib/measure';
import type { Budget, Row, Section } from '../lib/report';

const PASSPHRASE = 'bench passphrase';
/**
 * These eight ASCII bytes open a text in OpenSSL's salted format; the eight bytes of salt follow
 * them.
 */
const MAGIC = Buffer.from('Salted__');

/**
 * Each MD5 digest covers the previous digest, the passphrase and the salt, with nothing before the
 * first. A digest has 16 bytes, so three rounds reach the 48 needed: bytes 0 to 31 are the AES-256
 * key and 32 to 47 the IV. The other implementations must derive the same bytes, or the
 * interoperability check fails.
 */
function nodeKeyAndIv(salt: Buffer): { key: Buffer; iv: Buffer } {
  const parts: Buffer[] = [];
  let previous = Buffer.alloc(0);
  while (Buffer.concat(parts).length < 48) {
    previous = createHash('md5').update(Buffer.concat([previous, Buffer.from(PASSPHRASE), salt])).digest();
    parts.push(previous);
  }
  const all = Buffer.concat(parts);
  return { key: all.subarray(0, 32), iv: all.subarray(32, 48) };
}

/**
 * A fresh salt each time means the same text encrypts differently on each call, so outputs can be
 * compared only after decryption. For 5 bytes of text the padding gives one block of 16, so the
 * result is 8 + 8 + 16 = 32 bytes, or 44 Base64 characters.
 */
function nodeEncrypt(text: string): string {
  const salt = randomBytes(8);
  const { key, iv } = nodeKeyAndIv(salt);
  const cipher = createCipheriv('aes-256-cbc', key, iv);
  return Buffer.concat([MAGIC, salt, cipher.update(text, 'utf8'), cipher.final()]).toString('base64');
}

function nodeDecrypt(encrypted: string): string {
  const bytes = Buffer.from(encrypted, 'base64');
  const salt = bytes.subarray(8, 16);
  const { key, iv } = nodeKeyAndIv(salt);
  const decipher = createDecipheriv('aes-256-cbc', key, iv);
  // The pieces are joined before the UTF-8 decoding, so a character whose bytes are split between
  // update and final still comes out whole.
  return Buffer.concat([decipher.update(bytes.subarray(16)), decipher.final()]).toString('utf8');
}

/**
 * Both paths get the same module and differ only in the steps handed in, so a gap between their
 * figures comes from the steps.
 */
function pathOn(steps: CipherSteps): Implementation {
  const cipher = makeOpensslCipher(steps);
  return {
    encrypt: (text) => cipher.encryptText(text, PASSPHRASE),
    decrypt: (encrypted) => cipher.decryptText(encrypted, PASSPHRASE),
  };
}
/**
 * Given the passphrase as a string, crypto-js salts and derives the key itself and its toString
 * gives the OpenSSL format in Base64, which is why the others can read it. Decrypting yields a
 * word array that still has to be decoded as UTF-8.
 */
const cryptoJs = {
  encrypt: (text: string) => CryptoJS.AES.encrypt(text, PASSPHRASE).toString(),
  decrypt: (encrypted: string) => CryptoJS.AES.decrypt(encrypted, PASSPHRASE).toString(CryptoJS.enc.Utf8),
};
const native = { encrypt: nodeEncrypt, decrypt: nodeDecrypt };

interface Implementation {
  encrypt(text: string): string;
  decrypt(encrypted: string): string;
}
type Name = 'web path' | 'web path, written-out UTF-8' | 'device path' | 'crypto-js' | 'node crypto';
/**
 * Both are filled at the start of cipherSection, because the written-out variant can be loaded
 * only once outDir is known. checkInteroperability reads them and so can't run earlier.
 */
let IMPLEMENTATIONS: Record<Name, Implementation>;
let NAMES: Name[];

/** Our module once more, as an engine without TextEncoder / TextDecoder runs it. */
function writtenOut(outDir: string): Implementation {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const module = require(join(outDir, 'writtenOutCipher.cjs')) as typeof import('../lib/writtenOutCipher');
  // The bundle must already be in outDir, or the require above throws. The import in the cast
  // gives only its type and loads nothing.
  return {
    encrypt: (text) => module.encryptText(text, PASSPHRASE),
    decrypt: (encrypted) => module.decryptText(encrypted, PASSPHRASE),
  };
}

/** All three read each other's texts, so the figures compare the same work. */
function checkInteroperability(text: string): void {
  // Every writer's text goes to every reader, itself included: five names make five encryptions
  // and 25 decryptions. One mismatch throws and ends the section, so no figures are given for
  // paths that disagree.
  for (const writer of NAMES) {
    const encrypted = IMPLEMENTATIONS[writer].encrypt(text);
    for (const reader of NAMES) {
      if (IMPLEMENTATIONS[reader].decrypt(encrypted) !== text) throw new Error(`${reader} cannot read what ${writer} wrote`);
    }
  }
}

const SIZES = [
  { label: '20 KB', bytes: 20 * 1024 },
  { label: '200 KB', bytes: 200 * 1024 },
  { label: '1 MB', bytes: 1024 * 1024 },
];

export async function cipherSection(quick: boolean, outDir: string): Promise<Section> {
  IMPLEMENTATIONS = {
    'web path': pathOn(webSteps),
    'web path, written-out UTF-8': writtenOut(outDir),
    'device path': pathOn(deviceSteps),
    'crypto-js': cryptoJs,
    'node crypto': native,
  };
  NAMES = Object.keys(IMPLEMENTATIONS) as Name[];
  const rows: Row[] = [];
  const budgets: Budget[] = [];
  const options = quick ? { rounds: 3, minBatchMs: 15 } : { rounds: 9, minBatchMs: 150 };
  for (const size of SIZES) {
    const text = jsonOfSize(size.bytes);
    // The size comes from the text's real UTF-8 length, not from the nominal one, and it is the
    // plain JSON that counts in both directions, so encrypt and decrypt throughput can be
    // compared.
    const megabytes = Buffer.byteLength(text) / (1024 * 1024);
    checkInteroperability(text);
    // Each implementation later decrypts its own text. Preparing the texts here keeps encryption
    // out of the decrypt timings.
    const encrypted = Object.fromEntries(NAMES.map((name) => [name, IMPLEMENTATIONS[name].encrypt(text)])) as Record<Name, string>;
    for (const direction of ['encrypt', 'decrypt'] as const) {
      // All implementations go into one call, so the ratios below set timings of the same run
      // against each other. The direction is picked while the list is built, which leaves only the
      // cipher call inside run.
      const timings: Timings = await sideBySide(
        NAMES.map((name) => ({
          name,
          run:
            direction === 'encrypt'
              ? () => IMPLEMENTATIONS[name].encrypt(text)
              : () => IMPLEMENTATIONS[name].decrypt(encrypted[name]),
        })),
        options,
      );
      // Milliseconds become MB/s for each timing before they are summed up: 1 MB in 20 ms is 1 /
      // 0.02 = 50 MB/s.
      const throughput = (name: Name) => figure(timings[name].map((ms) => megabytes / (ms / 1000)));
      // Here crypto-js's time is on top, so 40 ms against 10 ms reads as 4× and higher is better
      // for our module.
      const vsCryptoJs = figure(ratios(timings['crypto-js'], timings['web path']));
      const writtenOutVsCryptoJs = figure(ratios(timings['crypto-js'], timings['web path, written-out UTF-8']));
      // This ratio runs the other way, with our time on top: 12 ms against 10 ms gives 1.2×, and
      // the nearer to 1, the less the module adds.
      const deviceVsNative = figure(ratios(timings['device path'], timings['node crypto']));
      rows.push({
        label: `${direction} ${size.label}`,
        cells: [
          { figure: figure(timings['web path']), unit: 'ms' },
          { figure: throughput('web path'), unit: 'MB/s' },
          { figure: throughput('web path, written-out UTF-8'), unit: 'MB/s' },
          { figure: throughput('device path'), unit: 'MB/s' },
          { figure: throughput('crypto-js'), unit: 'MB/s' },
          { figure: throughput('node crypto'), unit: 'MB/s' },
          { figure: vsCryptoJs, unit: '×' },
          { figure: writtenOutVsCryptoJs, unit: '×' },
          { figure: deviceVsNative, unit: '×' },
        ],
      });
      // The label must match the last entry of SIZES exactly, or no budget is reported. Each
      // direction adds one budget, and both UTF-8 variants have to reach 4×: medians of 5 and 3.9
      // miss it.
      if (size.label === '1 MB') {
        budgets.push({
          text: `${direction} at 1 MB at least 4× crypto-js (web path)`,
          met: vsCryptoJs.median >= 4 && writtenOutVsCryptoJs.median >= 4,
          measured:
            `${vsCryptoJs.median.toFixed(2)}× (rounds ${vsCryptoJs.min.toFixed(2)}–${vsCryptoJs.max.toFixed(2)}); ` +
            `with the written-out UTF-8 ${writtenOutVsCryptoJs.median.toFixed(2)}× (rounds ${writtenOutVsCryptoJs.min.toFixed(2)}–${writtenOutVsCryptoJs.max.toFixed(2)})`,
        });
      }
    }
  }
  return {
    title: '1. Slice cipher (OpenSSL salted format, AES-256-CBC, MD5 key derivation, Base64)',
    note:
      `Text in, Base64 out (and back); throughput in MB of JSON a second. The "web path" (@noble/ciphers) runs on Node with the engine's ` +
      `TextEncoder / TextDecoder; "written-out UTF-8" is the same path as an engine without them runs it. The "device path" is the module ` +
      `on the native library's steps, here its node:crypto fake (Node's OpenSSL on this host, not a phone); "device path vs node crypto" ` +
      `is what the module adds around the native steps. Median of ${options.rounds} rounds ± half the interquartile range.`,
    columns: [
      'JSON',
      'web path (time)',
      'web path',
      'web path, written-out UTF-8',
      'device path (node:crypto fake)',
      'crypto-js',
      'node crypto',
      'web path vs crypto-js (speed)',
      'written-out vs crypto-js',
      'device path vs node crypto (time)',
    ],
    rows,
    budgets,
  };
}
