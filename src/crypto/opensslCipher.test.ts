/*
 * Checks the cipher against the `openssl` command itself, so that program must be on the path when
 * the tests run. The main suite runs once with the device steps, which work on a fake native
 * library here, and once with the web steps. Texts travel both ways between cipher and command,
 * between the two step sets, and finally through damaged forms that must end in a DecryptionError.
 * The encoding helpers get a short check of their own at the end.
 */
import { execFileSync } from 'child_process';

import { nativeCryptoFake } from '@/platform/nativeCrypto/nativeCrypto.fake';

// The linter resolves both to the web file; Jest resolves the first to the device file.
// eslint-disable-next-line import/no-duplicates
import { cipherSteps as deviceSteps } from './cipherSteps';
// eslint-disable-next-line import/no-duplicates
import { cipherSteps as webSteps } from './cipherSteps.web';
import { base64Decode, base64Encode, utf8Decode, utf8Encode } from './encoding';
import { DecryptionError, makeOpensslCipher } from './opensslCipher';

/**
 * The umlaut makes the key depend on the passphrase's UTF-8 bytes. Spaces and quotes need no
 * escaping, since execFileSync passes arguments without a shell.
 */
const PASSPHRASE = 'pässphrase with spaces & "quotes"';
const SALT_HEX = '0123456789abcdef';
const SALT = Uint8Array.from(Buffer.from(SALT_HEX, 'hex'));

/**
 * `-md md5` has to match the key derivation in opensslCipher, or neither side could read the
 * other. Callers add `-A` for Base64 on a single line and `-d` to decrypt; output beyond maxBuffer
 * would make the call throw.
 */
function openssl(args: string[], input: string | Uint8Array): string {
  return execFileSync('openssl', ['enc', '-aes-256-cbc', '-md', 'md5', '-a', ...args, '-pass', `pass:${PASSPHRASE}`], {
    input,
    stdio: ['pipe', 'pipe', 'ignore'],
    maxBuffer: 64 * 1024 * 1024,
  }).toString('utf8');
}

/**
 * What openssl writes for a given salt, in one Base64 line. Given a salt, it leaves the
 * "Salted__" header out, so the header is put back here.
 */
function opensslWithSalt(input: string | Uint8Array, saltHex = SALT_HEX): string {
  const cipherText = Buffer.from(openssl(['-A', '-S', saltHex], input), 'base64');
  return Buffer.concat([Buffer.from('Salted__'), Buffer.from(saltHex, 'hex'), cipherText]).toString('base64');
}

/** A valid text whose plain bytes are the given ones. */
const opensslOfBytes = (bytes: number[]) => opensslWithSalt(Uint8Array.from(bytes));

// A large text: multi-byte characters and emoji across the converters' chunk edges.
const LARGE = JSON.stringify({
  notes: Array.from({ length: 4000 }, (_, i) => ({ id: i, text: `Prüfung ${i}: Ventil ersetzt, 日本語 👷‍♀️🔧 ${'x'.repeat(i % 97)}` })),
});

/**
 * The empty text still encrypts to one full block of padding, so its salted form is 32 bytes. The
 * U+FFFD in the fourth sample is a genuine character and must not be mistaken for a sign of
 * damage.
 */
const SAMPLES: [string, string][] = [
  ['plain ASCII', 'plain ascii'],
  ['empty', ''],
  ['non-ASCII and emoji', 'Grüße aus Köln – déjà vu, 日本語, emoji 👷‍♀️🔧, right-to-left: שלום עולם, \u{10FFFF}'],
  ['a replacement character and a leading byte-order mark', '\uFEFFbefore \uFFFD after'],
  ['a large JSON text', LARGE],
];

/**
 * The list serves twice: as the ciphers under test and, further down, as the writers whose texts
 * each of them must read.
 */
const PATHS = [
  ['device (native steps)', makeOpensslCipher(deviceSteps)],
  ['web (@noble/ciphers)', makeOpensslCipher(webSteps)],
] as const;

describe.each(PATHS)('OpenSSL-format cipher, %s', (_path, cipher) => {
  const { decryptJson, decryptText, decryptTextFromBytes, encryptJson, encryptText, encryptTextToBytes } = cipher;

  // Both sides draw their own salt here, so the encrypted texts differ from run to run and only
  // the decrypted ones can be compared.
  it.each(SAMPLES)('writes what `openssl enc -d` reads, and reads what `openssl enc` wrote: %s', (_name, text) => {
    expect(openssl(['-A', '-d'], encryptText(text, PASSPHRASE))).toBe(text);
    expect(decryptText(openssl(['-A'], text), PASSPHRASE)).toBe(text);
  });

  // With the salt fixed, key, IV and padding are fixed too, which allows a comparison character by
  // character.
  it('writes for a given salt exactly the text openssl writes', () => {
    for (const [, text] of SAMPLES) expect(encryptText(text, PASSPHRASE, SALT)).toBe(opensslWithSalt(text));
  });

  // Nested in the outer run over PATHS, this gives four pairs of writer and reader, including each
  // path reading its own texts.
  it.each(PATHS)('reads what the %s path wrote', (_other, writer) => {
    for (const [, text] of SAMPLES) expect(decryptText(writer.encryptText(text, PASSPHRASE), PASSPHRASE)).toBe(text);
  });

  // The quotes belong to the result: decryptText returns the stored JSON as it is, and decryptJson
  // would turn it into the text 0123.
  it('reads a PIN registered by the earlier, all-JavaScript cipher', () => {
    expect(decryptText('U2FsdGVkX19aF8D/7loXwOJJ8m/fEIoghIZIFaNi86A=', 'dev-pin-passphrase')).toBe('"0123"');
  });

  it('reads the line-wrapped text of `openssl enc` without -A, and Base64 without its padding', () => {
    const wrapped = openssl([], SAMPLES[2][1]);
    expect(wrapped).toContain('\n');
    expect(decryptText(wrapped, PASSPHRASE)).toBe(SAMPLES[2][1]);
    // 'short' is padded to one block, so header, salt and block make 32 bytes; 32 leaves 2 over a
    // multiple of 3, hence exactly one '=' to strip.
    const padded = encryptText('short', PASSPHRASE);
    expect(padded.endsWith('=')).toBe(true);
    expect(decryptText(padded.replace(/=+$/, ''), PASSPHRASE)).toBe('short');
  });

  it('keeps the same salted form as bytes: `openssl enc -d` without Base64 reads it, and it reads what openssl wrote', () => {
    const text = SAMPLES[2][1];
    const bytes = encryptTextToBytes(text, PASSPHRASE);
    const read = execFileSync('openssl', ['enc', '-d', '-aes-256-cbc', '-md', 'md5', '-pass', `pass:${PASSPHRASE}`], {
      input: Buffer.from(bytes),
      stdio: ['pipe', 'pipe', 'ignore'],
    }).toString('utf8');
    expect(read).toBe(text);
    expect(decryptTextFromBytes(base64Decode(openssl(['-A'], text)), PASSPHRASE)).toBe(text);
    // No checksum is stored, so a wrong key shows itself as bad padding or as bytes that are not
    // UTF-8. Over a text of several blocks, garbage passing both tests is practically impossible.
    expect(() => decryptTextFromBytes(bytes, 'other')).toThrow(DecryptionError);
  });

  // The salt enters the derivation of both key and IV, so a new one changes the whole cipher text
  // and not just the header.
  it('draws a new salt each time, so the same value gives two texts', () => {
    const a = encryptText('same', PASSPHRASE);
    const b = encryptText('same', PASSPHRASE);
    expect(a).not.toBe(b);
    expect(decryptText(a, PASSPHRASE)).toBe(decryptText(b, PASSPHRASE));
  });

  // encryptJson tests for truthiness, so 0, '' and false are handed back like null, unencrypted,
  // and decryptJson mirrors that.
  it('passes falsy values through unchanged and round-trips records', () => {
    for (const value of [null, undefined, 0, '', false]) {
      expect(encryptJson(value, PASSPHRASE)).toBe(value);
      expect(decryptJson(value, PASSPHRASE)).toBe(value);
    }
    const record = { a: 1, b: 'ü', c: [true, null] };
    const stored = encryptJson(record, PASSPHRASE) as string;
    // Base64 contains no quotation marks, so finding "a" in quotes would mean the record was
    // stored as plain JSON.
    expect(stored).not.toContain('"a"');
    expect(decryptJson(stored, PASSPHRASE)).toEqual(record);
  });

  // A short text with a fixed salt: 32 bytes, so one '=' and two unused bits in the last character.
  const valid = opensslWithSalt('short');
  const alphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
  const lastChar = valid.length - 2;
  // Two left-over bytes are 16 bits in three characters of 6, so the last character's low two bits
  // are unused and zero. Its index is thus a multiple of 4, and ^ 1 sets the lowest bit: 'o' (40)
  // would become 'p' (41). A lenient decoder would read the same bytes from both.
  const withUnusedBits = valid.slice(0, lastChar) + alphabet[alphabet.indexOf(valid[lastChar]) ^ 1] + '=';

  // A text holding '/' (with this salt), in the URL-safe alphabet.
  const withSlash = opensslWithSalt('x', '00000000000000ff');
  // The salt's last byte, 0xff, is byte 15 of the salted form and so opens a group of three. Its
  // top six bits are 63, which Base64 writes as '/', so the replacement does change the text.
  const urlSafe = withSlash.replace(/\//g, '_');

  // Without this check, a mistake in building the texts could make the refusals below succeed for
  // the wrong reason. EF BF BD is the regular encoding of U+FFFD and has to pass.
  it('reads the valid texts that the damaged ones below are made from', () => {
    expect(decryptText(valid, PASSPHRASE)).toBe('short');
    expect(withSlash).toContain('/');
    expect(decryptText(withSlash, PASSPHRASE)).toBe('x');
    expect(decryptText(opensslOfBytes([0x61, 0xef, 0xbf, 0xbd, 0x62]), PASSPHRASE)).toBe('a\uFFFDb');
  });

  // The cases stop at different stages. Thirty characters hold at most 22 bytes, under the minimum
  // of 32; the 32 zero bytes have a valid length but fail on the header; a record is refused
  // before Base64 is tried. The texts from opensslOfBytes decrypt with correct padding and fail
  // only in the UTF-8 step.
  it.each([
    ['another passphrase', () => decryptJson(encryptJson({ a: 1 }, 'other'), PASSPHRASE)],
    ['truncated text', () => decryptJson((encryptJson({ a: 1 }, PASSPHRASE) as string).slice(0, 30), PASSPHRASE)],
    ['not Base64', () => decryptJson('%%% not base64 %%%', PASSPHRASE)],
    ['a stray character inside the Base64', () => decryptText(`${valid.slice(0, 20)}*${valid.slice(20)}`, PASSPHRASE)],
    ['the URL-safe Base64 alphabet', () => decryptText(urlSafe, PASSPHRASE)],
    ['unused bits set in the last Base64 character', () => decryptText(withUnusedBits, PASSPHRASE)],
    ['no salt header', () => decryptJson(base64Encode(new Uint8Array(32)), PASSPHRASE)],
    ['JSON text stored in the clear', () => decryptJson('{"a":1}', PASSPHRASE)],
    ['not a text', () => decryptJson({ a: 1 }, PASSPHRASE)],
    ['a lone invalid byte', () => decryptText(opensslOfBytes([0x61, 0xff, 0x62]), PASSPHRASE)],
    ['a truncated sequence', () => decryptText(opensslOfBytes([0x61, 0xc3]), PASSPHRASE)],
    ['an encoded surrogate', () => decryptText(opensslOfBytes([0xed, 0xa0, 0x80]), PASSPHRASE)],
    ['an overlong encoding', () => decryptText(opensslOfBytes([0xc0, 0xaf]), PASSPHRASE)],
    ['a code point past U+10FFFF', () => decryptText(opensslOfBytes([0xf4, 0x90, 0x80, 0x80]), PASSPHRASE)],
  ])('refuses %s with a DecryptionError', (_name, attempt) => {
    expect(attempt).toThrow(DecryptionError);
  });
});

describe('OpenSSL-format cipher on devices', () => {
  it('runs its AES, UTF-8 and Base64 through the native library', () => {
    // The tests above use the same fake through deviceSteps, so the record of calls has to start
    // afresh here.
    nativeCryptoFake.reset();
    const cipher = makeOpensslCipher(deviceSteps);
    expect(cipher.decryptText(cipher.encryptText('ü', PASSPHRASE), PASSPHRASE)).toBe('ü');
    // Sorting makes the order of calls irrelevant. A step done in JavaScript instead would leave
    // its name out of the list and fail the comparison.
    expect(Object.keys(nativeCryptoFake.calls).sort()).toEqual([
      'bufferToString base64',
      'bufferToString utf8',
      'createCipheriv',
      'createDecipheriv',
      'stringToBuffer base64',
      'stringToBuffer utf8',
      'timingSafeEqual',
    ]);
  });
});

describe('encoding helpers', () => {
  it('agree with Node on UTF-8 and Base64 for every length class', () => {
    // The added short texts leave 1, 2, 0 and 1 bytes over a multiple of 3, which covers Base64
    // with two, one and no padding characters.
    for (const text of SAMPLES.map(([, text]) => text).concat(['a', 'ab', 'abc', 'abcd', '\u{10FFFF}'])) {
      const bytes = utf8Encode(text);
      expect(Buffer.from(bytes).equals(Buffer.from(text, 'utf8'))).toBe(true);
      expect(utf8Decode(bytes)).toBe(text);
      expect(base64Encode(bytes)).toBe(Buffer.from(text, 'utf8').toString('base64'));
      expect(utf8Decode(base64Decode(base64Encode(bytes)))).toBe(text);
    }
  });

  // 0xc3 announces a second byte that is not there, E0 80 80 would be an overlong form of U+0000,
  // and 0xff cannot begin a character.
  it('refuses malformed UTF-8', () => {
    expect(() => utf8Decode(new Uint8Array([0xc3]))).toThrow();
    expect(() => utf8Decode(new Uint8Array([0xe0, 0x80, 0x80]))).toThrow();
    expect(() => utf8Decode(new Uint8Array([0xff]))).toThrow();
  });
});
